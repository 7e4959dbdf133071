/** The prepared WhatsApp message naming the amount, addressed to the operator's number in India. */
export function helplineLink(amount: string, mobile: string): string {
  const text = encodeURIComponent(`Hello ${amount} add krna hai`);
  // The number comes from the backend through the store: encoded so it can only ever be the phone.
  return `whatsapp://send?text=${text}&phone=91${encodeURIComponent(mobile)}`;
}

export const ADD_MONEY_AMOUNTS = ['100', '500', '1000', '5000', '10000'] as const;
export const AMOUNT_REQUIRED = 'Amount field is required';
