import { callEndpoint } from '../api/endpoints';
import { log } from '../base/log';
import { Toast } from '../platform/toast';
import { refusalText, TEXTS, userRecordOf } from './authRules';
import { sendBehindProgress } from './sendBehindProgress';
import { SessionStore } from '../session/sessionStore';

/** The two one-time code checks differ only in where they send the code and what they keep. */
const CHECKS = {
  signup: { label: 'sign-up code check', endpoint: 'otpVerify', keep: 'user' },
  // Kept so that an interrupted recovery resumes at the new password on the next start.
  recovery: { label: 'recovery code check', endpoint: 'forgetVerify', keep: 'user_bkp' },
} as const;

export type CodeCheckKind = keyof typeof CHECKS;

/**
 * Sends the typed code with the pending id and stores the record the reply carries.
 * True once the record is stored; every other outcome has already told the user, or (transport
 * failure, reply not JSON) leaves the cancelable progress dialog up.
 */
export async function checkCode(
  kind: CodeCheckKind,
  id: unknown,
  code: string,
  isMounted: () => boolean,
): Promise<boolean> {
  const check = CHECKS[kind];
  if (code === '') {
    Toast.show(TEXTS.otpMissing, 'long');
    return false;
  }
  const reply = await sendBehindProgress(check.label, () => callEndpoint(check.endpoint, undefined, { otp: code, id }));
  if (!reply || !isMounted()) return false;
  if (reply.error) {
    Toast.show(refusalText(reply), 'long');
    return false;
  }
  const record = userRecordOf(reply.data);
  if (!record) {
    log.warn(`❌ ${check.label}: the reply carries no record`);
    Toast.show(TEXTS.unexpectedReply, 'long');
    return false;
  }
  try {
    await SessionStore.set(check.keep, JSON.stringify(record));
  } catch (e) {
    log.error(`❌ ${check.label}: the record could not be stored`, e);
    Toast.show(TEXTS.unexpectedReply, 'long');
    return false;
  }
  return true;
}
