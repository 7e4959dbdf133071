import type { PlainStackRoute } from '../navigation/navigation';

export type MenuSymbol =
  | 'play'
  | 'recycle'
  | 'trophy'
  | 'note'
  | 'card'
  | 'hourglass'
  | 'share'
  | 'whatsapp'
  | 'question'
  | 'shield'
  | 'lock'
  | 'logout';

type MenuAction =
  | { kind: 'goTo'; route: PlainStackRoute }
  | { kind: 'share' }
  | { kind: 'help' }
  | { kind: 'password' }
  | { kind: 'logout' };

export interface MenuRow {
  label: string;
  symbol: MenuSymbol;
  action: MenuAction;
}

const goTo = (route: PlainStackRoute): MenuAction => ({ kind: 'goTo', route });

// Each label starts with the space that parts it from its symbol.
export const MENU_ROWS: readonly MenuRow[] = [
  { label: ' My Biddings', symbol: 'play', action: goTo('MyBiddingGame') },
  { label: ' My Harf', symbol: 'play', action: goTo('MyHarf') },
  { label: ' Old Records', symbol: 'recycle', action: goTo('OldGame') },
  { label: ' My Wins', symbol: 'trophy', action: goTo('MyWinGame') },
  { label: ' Statement', symbol: 'note', action: goTo('Statement') },
  { label: ' Commission', symbol: 'card', action: goTo('Commission') },
  { label: ' Play limits', symbol: 'hourglass', action: goTo('PlayLimits') },
  { label: ' Invite & Earn', symbol: 'share', action: { kind: 'share' } },
  { label: ' Help', symbol: 'whatsapp', action: { kind: 'help' } },
  { label: ' Terms & Conditions', symbol: 'question', action: goTo('Terms') },
  { label: ' App lock', symbol: 'shield', action: goTo('AppLock') },
  { label: ' Change Password', symbol: 'lock', action: { kind: 'password' } },
  { label: ' Logout', symbol: 'logout', action: { kind: 'logout' } },
];

const REFERRAL_TEXT =
  'Refer Your friends and receive 5% commission amount lifetime on every loss bidding (booking) of your friends use Referral Code - ';

/** The invitation the share sheet carries. */
export function referralMessage(referralCode: unknown, downloadPageUrl: string): string {
  const code = typeof referralCode === 'string' || typeof referralCode === 'number' ? String(referralCode) : '';
  return `${REFERRAL_TEXT}${code} \n ${downloadPageUrl}`;
}

export type WhatsAppKind = 'hello' | 'addMoney';

const WHATSAPP_TEXT: Record<WhatsAppKind, string> = {
  hello: 'Hello',
  addMoney: 'Add%20Money%20krana%20hai',
};

/** A WhatsApp chat with the operator; 91 is India's country prefix. */
export function whatsappLink(kind: WhatsAppKind, number: string): string {
  return `whatsapp://send?text=${WHATSAPP_TEXT[kind]}&phone=91${number}`;
}
