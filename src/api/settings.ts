// Settings of the build. Expo inlines only literal `process.env.EXPO_PUBLIC_*` member
// expressions, so each variable is written out in full below.

export interface ServerSettingValues {
  /** the server's origin followed by "/api/v1" */
  readonly API: string;
  /** the server's origin alone */
  readonly Base: string;
}

export interface BuildSettingValues {
  readonly chatUrl: string;
  readonly guestUser: string;
  readonly guestPassword: string;
  /** ten digits; used until the backend's own number replaces it */
  readonly supportPhone: string;
  /** ends the referral share text */
  readonly downloadPageUrl: string;
  /** money requests carry an "Idempotency-Key" header (the backend must allow it on web) */
  readonly idempotencyHeader: boolean;
  /** guest-token and code requests carry the install id in "X-Device-Id" (the backend must allow it on web) */
  readonly deviceIdHeader: boolean;
}

const DEFAULT_ORIGIN = 'http://127.0.0.1:4000';

/** An unset or empty variable falls back to the default. */
export function settingOr(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function originFrom(value: string | undefined): string {
  return settingOr(value, DEFAULT_ORIGIN).replace(/\/+$/, '');
}

const origin = originFrom(process.env.EXPO_PUBLIC_SERVER_ORIGIN);

/** A switch that is on unless set to one of the usual words for off. */
export function switchOn(value: string | undefined): boolean {
  return !['0', 'false', 'off', 'no'].includes(settingOr(value, 'on').trim().toLowerCase());
}

export const ServerSettings: ServerSettingValues = Object.freeze({
  API: origin + '/api/v1',
  Base: origin,
});

// The defaults are the devserver's own guest account and operator number.
export const BuildSettings: BuildSettingValues = Object.freeze({
  chatUrl: settingOr(process.env.EXPO_PUBLIC_CHAT_URL, origin),
  guestUser: settingOr(process.env.EXPO_PUBLIC_GUEST_USER, 'zelvora-app'),
  guestPassword: settingOr(process.env.EXPO_PUBLIC_GUEST_PASSWORD, '260517'),
  supportPhone: settingOr(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '9000000000'),
  downloadPageUrl: settingOr(process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL, origin),
  idempotencyHeader: switchOn(process.env.EXPO_PUBLIC_IDEMPOTENCY_HEADER),
  deviceIdHeader: switchOn(process.env.EXPO_PUBLIC_DEVICE_ID_HEADER),
});
