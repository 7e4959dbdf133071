// Chat dev hooks beyond the support desk's: hold the history replies back to show what the app
// displays before the server answers; cut the chat's network for a while.
import type { FastifyInstance } from 'fastify';

import type { ChatServer } from './chat';
import { ChatOutage, OUTAGE_MAX_MS } from './chatOutage';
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

  const outage = new ChatOutage(chat.io);
  app.addHook('onClose', async () => outage.stop());

  app.get('/dev/chat/outage', async () => ({ active: outage.active(), msLeft: outage.msLeft() }));

  app.post('/dev/chat/outage', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const ms = body['ms'];
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > OUTAGE_MAX_MS) {
      return refuse(reply, 400, `ms must be a whole number from 0 to ${OUTAGE_MAX_MS}`);
    }
    if (ms === 0) {
      outage.stop();
      return { active: false, msLeft: 0 };
    }
    outage.start(ms);
    return { active: true, msLeft: outage.msLeft() };
  });
}
