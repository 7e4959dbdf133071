import type { ApiReply, UserRecord } from '../base/types';
import { nonEmptyText } from '../base/replyValues';

// A ten-digit Indian mobile number, optionally with a leading 0.
const MOBILE_PATTERN = /^[0]?[6789]\d{9}$/;

export const TEXTS = {
  shortMobile: 'Please Enter Correct Mobile Number',
  invalidMobile: 'Invalid Mobile Number',
  loginMissing: 'Mobile number & Password is required',
  signupMobileMissing: 'Mobile number is required',
  otpMissing: 'OTP is required',
  verified: 'Successfully Verified',
  forgotMissing: 'Enter Your Registered Mobile No.',
  passwordMissing: 'Password is required',
  passwordShort: 'Password must be at least 6 characters',
  passwordsDiffer: 'Passwords do not match',
  adultAndTerms: 'I am 18 or older and accept the Terms',
  // Our own texts for replies the server should never send; shown instead of nothing.
  unexpectedReply: 'Something went wrong. Please try again.',
  recoveryMissing: 'Password recovery was not started. Please use Forgot Password again.',
} as const;

/** The toast that stops a sign-in, or null when the form may be sent. Checked in this order. */
export function loginProblem(username: string, password: string): string | null {
  if (username.length < 10) return TEXTS.shortMobile;
  if (!MOBILE_PATTERN.test(username)) return TEXTS.invalidMobile;
  if (password === '') return TEXTS.loginMissing;
  return null;
}

export type SignupField = 'mobile' | 'referral_code' | 'name' | 'password';

/** Only the fields typed into; one typed and emptied again is kept as "". */
export type SignupFields = Partial<Record<SignupField, string>>;

const SIGNUP_ORDER: readonly SignupField[] = ['mobile', 'referral_code', 'name', 'password'];

/** The fewest characters a password may have, at sign-up and at a change. */
const PASSWORD_MIN = 6;

export const passwordTooShort = (password: string): boolean => [...password].length < PASSWORD_MIN;

/** A sign-up field's problem, drawn under that field. */
export interface SignupProblem {
  field: 'mobile' | 'password' | 'confirm';
  text: string;
}

/** The first sign-up problem, in the order of the fields, or null when the form may be sent. */
export function signupProblem(fields: SignupFields, confirm: string): SignupProblem | null {
  const { mobile } = fields;
  if (mobile === undefined || mobile === '' || mobile === '+91')
    return { field: 'mobile', text: TEXTS.signupMobileMissing };
  if (!/^\d{10}$/.test(mobile)) return { field: 'mobile', text: TEXTS.shortMobile };
  const password = fields.password ?? '';
  if (passwordTooShort(password)) return { field: 'password', text: TEXTS.passwordShort };
  if (confirm !== password) return { field: 'confirm', text: TEXTS.passwordsDiffer };
  return null;
}

/** What the mobile field keeps of a change: digits only, ten at most. */
export const mobileEntry = (text: string): string => text.replace(/\D/g, '').slice(0, 10);

/** The sign-up body: the typed fields in a fixed order, the others left out. */
export function signupBody(fields: SignupFields): SignupFields {
  const body: SignupFields = {};
  for (const key of SIGNUP_ORDER) {
    const value = fields[key];
    if (value !== undefined) body[key] = value;
  }
  return body;
}

/** What to tell the user about a refusal: the server's text, as sent. */
export function refusalText(reply: ApiReply): string {
  return nonEmptyText(reply.errorMsg) ?? nonEmptyText(reply.message) ?? TEXTS.unexpectedReply;
}

/** The record a sign-in or code check sends back, when it is one. */
export function userRecordOf(data: unknown): UserRecord | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as UserRecord) : null;
}

/** A server-given id that can name a registration or a recovery. */
export function usableId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The recovery id kept in "user_bkp", or null when the entry cannot name one. */
export function recoveryIdOf(stored: string | null): string | number | null {
  if (stored === null || stored === '') return null;
  try {
    const record = userRecordOf(JSON.parse(stored));
    return record && usableId(record.id) ? record.id : null;
  } catch {
    return null;
  }
}
