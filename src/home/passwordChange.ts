import { callEndpoint } from '../api/endpoints';
import type { ApiReply } from '../base/types';
import { nonEmptyText } from '../base/replyValues';

export const PASSWORD_TEXTS = {
  oldMissing: 'Old password is required',
  newMissing: 'New password is required',
  refusedFallback: 'Failed to change password',
  doneFallback: 'Password changed successfully',
  failed: 'Something went wrong',
  signInAgain: 'Password changed: please sign in with your new password',
} as const;

/** The toast that stops a change before anything is sent; no other rule applies to the texts. */
export function passwordProblem(oldPassword: string, newPassword: string): string | null {
  if (oldPassword === '') return PASSWORD_TEXTS.oldMissing;
  if (newPassword === '') return PASSWORD_TEXTS.newMissing;
  return null;
}

export type PasswordOutcome = { ok: true; text: string } | { ok: false; text: string };

/** What the server's reply means for the dialog. */
export function passwordOutcome(reply: ApiReply): PasswordOutcome {
  if (reply.error) return { ok: false, text: nonEmptyText(reply.errorMsg) ?? PASSWORD_TEXTS.refusedFallback };
  return { ok: true, text: nonEmptyText(reply.success) ?? PASSWORD_TEXTS.doneFallback };
}

export function sendPasswordChange(oldpassword: string, newpassword: string): Promise<ApiReply> {
  return callEndpoint('passwordChange', undefined, { oldpassword, newpassword });
}
