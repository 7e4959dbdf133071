import { Toast } from '../platform/toast';
import { type AmountRefusal, amountRefusalText } from './amountEntry';

/** Says why an amount field kept its text, when there is something to say. */
export function toastAmountRefusal(why: AmountRefusal): void {
  const text = amountRefusalText(why);
  if (text !== null) Toast.show(text, 'long');
}
