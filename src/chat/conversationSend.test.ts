import { ME, SUPPORT } from '../testing/chatTesting';
import { chatUserOf } from './conversationParties';
import { prepareSend, readRefusal } from './conversationSend';
import { MESSAGE_TOO_LARGE, TEXT_TOO_LONG } from './outgoingLimits';

const PARTNER = { mobile: SUPPORT.mobile, name: SUPPORT.name };
const USER = chatUserOf(ME)!;

describe('sending and refusals', () => {
  test.each([
    ['a text', 'send', 'hello', 'text', null, undefined],
    ['a picture with its temporary id', 'send', 'AAAA', 'image', 'image/jpeg', '1736930000000'],
    ['10,001 characters', TEXT_TOO_LONG.title, 'a'.repeat(10_001), 'text', null, undefined],
    ['a picture past 1 MB', MESSAGE_TOO_LARGE.title, 'A'.repeat(1_000_000), 'image', 'image/jpeg', '1'],
  ] as const)('%s: %s', (_, outcome, content, type, mimeType, tempId) => {
    const step = prepareSend(USER, PARTNER, content, type, mimeType, tempId);
    if (outcome !== 'send') return expect(step).toMatchObject({ kind: 'refused', refusal: { title: outcome } });
    expect(step).toEqual({
      kind: 'send',
      outgoing: {
        sender: ME.mobile,
        receiver: SUPPORT.mobile,
        content,
        type,
        mimeType,
        senderName: ME.name,
        receiverName: SUPPORT.name,
        ...(tempId ? { tempId } : {}),
      },
    });
    expect(Object.keys((step as { outgoing: object }).outgoing)).toEqual([
      'sender',
      'receiver',
      'content',
      'type',
      'mimeType',
      'senderName',
      'receiverName',
      ...(tempId ? ['tempId'] : []),
    ]);
  });

  test('nothing goes out before the user is read', () => {
    expect(prepareSend(undefined, PARTNER, 'hello', 'text', null)).toEqual({ kind: 'unready' });
    expect(prepareSend(null, PARTNER, 'hello', 'text', null)).toEqual({ kind: 'unready' });
  });

  test.each([
    ['an object', { tempId: 't-1', reason: 'too fast' }, { tempId: 't-1', reason: 'too fast' }],
    ['a numeric id', { tempId: 17 }, { tempId: '17', reason: 'no reason given' }],
    ['a bare id', 't-2', { tempId: 't-2', reason: 'no reason given' }],
    ['nothing', undefined, { tempId: undefined, reason: 'no reason given' }],
  ])('a refusal as %s', (_, payload, read) => {
    expect(readRefusal(payload)).toEqual(read);
  });
});
