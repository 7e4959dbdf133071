// The dev hook that clears every abuse counter (wrong passwords, code quotas, chat send rates), so
// journeys and contract tests start from a clean slate.
import type { FastifyInstance } from 'fastify';

import type { DevState } from './state';

export function devLimitHooks(app: FastifyInstance, state: DevState): void {
  app.post('/dev/limits/reset', async () => {
    state.limits.reset();
    return { reset: true };
  });
}
