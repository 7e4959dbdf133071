import { callEndpoint } from '../api/endpoints';
import type { ApiReply } from '../api/types';

export const PASSWORD_TEXTS = {
  oldMissing: 'Old password is required',
  newMissing: 'New password is required',
  refusedFallback: 'Failed to change password',
  doneFallback: 'Password changed successfully',
  failed: 'Something went wrong',
} as const;

/** The toast that stops a change before anything is sent; no other rule applies to the texts. */
export function passwordProblem(oldPassword: string, newPassword: string): string | null {
  if (oldPassword === '') return PASSWORD_TEXTS.oldMissing;
  if (newPassword === '') return PASSWORD_TEXTS.newMissing;
  return null;
}

export type PasswordOutcome = { ok: true; text: string } | { ok: false; text: string };

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What the server's reply means for the dialog. */
export function passwordOutcome(reply: ApiReply): PasswordOutcome {
  if (reply.error) return { ok: false, text: textOr(reply.errorMsg, PASSWORD_TEXTS.refusedFallback) };
  return { ok: true, text: textOr(reply.success, PASSWORD_TEXTS.doneFallback) };
}

export function sendPasswordChange(oldpassword: string, newpassword: string): Promise<ApiReply> {
  return callEndpoint('passwordChange', undefined, { oldpassword, newpassword });
}
