// One beep and one seen report per message, however often it comes and whoever handles it.

export interface MessageClaims {
  /** True the first time only: one "markMessageSeen" per message, whoever asks. */
  claimReport(id: string): boolean;
  /** True the first time only: one beep per incoming message. */
  claimBeep(id: string): boolean;
}

export function createMessageClaims(): MessageClaims {
  // Counted apart: a message beeped is not yet reported.
  const beeped = new Set<string>();
  const reported = new Set<string>();
  const once = (seen: Set<string>, id: string) => {
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  };
  return {
    claimReport: (id) => once(reported, id),
    claimBeep: (id) => once(beeped, id),
  };
}
