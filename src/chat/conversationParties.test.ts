import { at, ME, serverMessage, SUPPORT } from '../testing/chatTesting';
import { chatUserOf, isOurMessage, isOurRow } from './conversationParties';
import type { ChatMessageRecord, ChatServerMessage } from './types';

const PARTNER = { mobile: SUPPORT.mobile, name: SUPPORT.name };
const USER = chatUserOf(ME)!;

const live = (fields: Partial<ChatServerMessage> = {}) => serverMessage({ _id: 'x', timestamp: at(0), ...fields });
const mine = (fields: Partial<ChatServerMessage> = {}) =>
  live({ sender: ME.mobile, receiver: SUPPORT.mobile, ...fields });
const row = (fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  id: 1,
  user_id: ME.id,
  sender_phone: SUPPORT.mobile,
  receiver_phone: ME.mobile,
  sender: SUPPORT.name,
  content: 'text of x',
  type: 'text',
  mimeType: null,
  mongoId: 'x',
  status: 'seen',
  timestamp: at(0),
  ...fields,
});

test.each([
  ['an incoming message', () => isOurMessage(live(), USER, PARTNER), true],
  ["the user's own", () => isOurMessage(mine(), USER, PARTNER), true],
  ['a message of another partner', () => isOurMessage(live({ sender: '9111111111' }), USER, PARTNER), false],
  ['a row from support', () => isOurRow(row(), USER, PARTNER), true],
  [
    'an own row to support',
    () => isOurRow(row({ sender_phone: ME.mobile, receiver_phone: SUPPORT.mobile }), USER, PARTNER),
    true,
  ],
  [
    'an own row to someone else',
    () => isOurRow(row({ sender_phone: ME.mobile, receiver_phone: '9111111111' }), USER, PARTNER),
    false,
  ],
])('whether %s belongs to the conversation', (_, ask, expected) => {
  expect(ask()).toBe(expected);
});
