import { SessionStore } from '../session/sessionStore';
import { callEndpoint, type ServerValue } from './endpoints';
import type { ApiReply } from '../base/types';

// Shared reads with the user's own token; each fails on a transport failure or a non-JSON reply.
export const GameService = {
  time(): Promise<ApiReply> {
    return callEndpoint('harfTime');
  },
  result(id?: ServerValue | null): Promise<ApiReply> {
    return callEndpoint('harfResult', { id });
  },
  results(): Promise<ApiReply> {
    return callEndpoint('harfMyResults');
  },
  async supportUser(): Promise<ApiReply> {
    if (!(await SessionStore.readUser())) throw new Error('No signed-in user');
    return callEndpoint('supportUser');
  },
};
