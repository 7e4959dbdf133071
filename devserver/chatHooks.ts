// Chat dev hooks beyond the support desk's: hold the history replies back to show what the app
// displays before the server answers.
import type { FastifyInstance } from 'fastify';

import type { ChatServer } from './chat';
import { bodyOf, refuse } from './replies';

export function chatHooks(app: FastifyInstance, chat: ChatServer): void {
  app.get('/dev/chat/hold', async () => {
    const waiting = chat.heldCount();
    return { held: waiting !== null, waiting: waiting ?? 0 };
  });

  app.post('/dev/chat/hold', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (typeof body['hold'] !== 'boolean') return refuse(reply, 400, 'hold must be true or false');
    const released = chat.holdHistory(body['hold']);
    return { held: body['hold'], released };
  });
}
