import { AppAlert } from '../platform/alert';

/** A money request that got no answer may still have been carried out: every path says so alike. */
export const UNKNOWN_OUTCOME_TITLE = 'Not confirmed';

/** Tells the user the request may have gone through and where to look before sending again. */
export function showUnknownOutcome(message: string): void {
  AppAlert.show(UNKNOWN_OUTCOME_TITLE, message, [{ text: 'OK' }]);
}
