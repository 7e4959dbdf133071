import { callEndpoint, type ServerValue } from './endpoints';
import type { ApiReply } from '../base/types';

// The Harf reads with the user's own token; each fails on a transport failure or a non-JSON reply.
// The history and the support user are queries (queries.ts).
export const GameService = {
  time(): Promise<ApiReply> {
    return callEndpoint('harfTime');
  },
  result(id?: ServerValue | null): Promise<ApiReply> {
    return callEndpoint('harfResult', { id });
  },
};
