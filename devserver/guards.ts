// Every budget against hostile use has a name, so the abuse tests can switch one off and see its
// attack get through: a guard that nothing would miss is no guard.

export const GUARD_NAMES = [
  'chatSockets',
  'chatUserRate',
  'chatSupportOnly',
  'chatMediaCaps',
  'chatStoredBytes',
  'chatHistoryLimit',
  'idempotencyScope',
  'idempotencyKeys',
  'idempotencyMoneyStep',
  'quotaBeforeHash',
  'passwordLength',
  'randomCodeIds',
  'codeHolder',
  'signupReplace',
  'ownDeviceCodes',
  'guestMint',
  'guestExpiry',
  'wrongCodesPerRequester',
  'wrongPasswordsPerRequester',
  'ownDeviceSignIn',
  'passwordChangeApart',
  'dummyHash',
] as const;

export type GuardName = (typeof GUARD_NAMES)[number];

export class Guards {
  private readonly off: ReadonlySet<GuardName>;

  constructor(off: readonly GuardName[] = []) {
    this.off = new Set(off);
  }

  on(name: GuardName): boolean {
    return !this.off.has(name);
  }
}
