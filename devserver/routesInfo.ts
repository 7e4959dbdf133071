// Small reads: version, contact settings, the support user and the terms.
import type { FastifyInstance } from 'fastify';

import { knownToken, signedInUser } from './replies';
import type { DevState } from './state';

export function infoRoutes(app: FastifyInstance, state: DevState): void {
  const { settings } = state;

  app.get('/version', async () => ({ data: state.version }));

  app.get('/upi', async (request, reply) => {
    if (knownToken(state, request, reply) === undefined) return reply;
    return {
      upi: 'zelvora@upi',
      min_amount: 500,
      title: { title: 'Message us on WhatsApp for quick help', link: `https://wa.me/91${settings.supportMobile}` },
    };
  });

  app.get('/mobile', async (request, reply) => {
    if (knownToken(state, request, reply) === undefined) return reply;
    return { mobile: settings.supportMobile };
  });

  app.get('/user/support_user', async (request, reply) => {
    if (!signedInUser(state, request, reply)) return reply;
    const { id, name, mobile } = state.support;
    return { data: { id, name, mobile } };
  });

  app.get('/terms-condition', async (request, reply) => {
    if (knownToken(state, request, reply) === undefined) return reply;
    return { data: { id: 1, title: 'Terms & Conditions', content: state.terms } };
  });
}
