// Home and the conversation side by side on one connection: the inbox alone writes the store, so a
// message is one row, one beep and one seen mark however many screens are up.
import type { SupportUserRecord } from '../base/routes';
import { MessageStore } from '../chat';
import { createConversation } from '../chat/conversationModel';
import { attachHandlers, chatEventHandlers, coalesced, syncHistory, updateUnreadCount } from '../home/homeChat';
import { beepFake } from '../platform/beep.fake';
import { kvFake } from '../platform/kvStore.fake';
import { ME, SUPPORT, serverMessage, storeRow } from '../testing/chatTesting';
import { chatSocketFake, fakeConnection } from '../testing/fakeChatSocket';
import { captureLog } from '../testing/screenTest';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

/** Home's chat part as the dashboard wires it: the inbox's listener and the badge it recounts. */
function startHome() {
  const support: SupportUserRecord = SUPPORT;
  const badge = { count: -1, recounts: 0 };
  const recount = coalesced(async () => {
    badge.recounts += 1;
    badge.count = await updateUnreadCount(MessageStore, support, ME);
  });
  const stop = attachHandlers(
    fakeConnection,
    chatEventHandlers({ store: MessageStore, user: () => Promise.resolve(ME), support: () => support, recount }),
  );
  return { badge, stop };
}

async function openConversation() {
  const conversation = createConversation(fakeConnection, { mobile: SUPPORT.mobile, name: SUPPORT.name });
  const stop = conversation.start();
  await settle();
  chatSocketFake.acknowledge('getAllChats', []);
  await settle();
  return { conversation, stop };
}

const ids = (c: ReturnType<typeof createConversation>) => c.store.getState().messages.map((m) => m.id);

beforeEach(() => {
  captureLog();
  kvFake.secretMap.set('user', JSON.stringify(ME));
});

describe('the chat inbox', () => {
  test('Home and the conversation both up, one message (sent twice over): one row, one beep, one seen mark', async () => {
    const home = startHome();
    const { conversation, stop } = await openConversation();
    const message = serverMessage({ _id: 'once', timestamp: new Date().toISOString() });
    chatSocketFake.serverSends('receiveMessage', message);
    chatSocketFake.serverSends('receiveMessage', message);
    await settle();

    expect((await MessageStore.getMessages(ME.id, SUPPORT.mobile)).map((r) => [r.mongoId, r.status])).toEqual([
      ['once', 'seen'],
    ]);
    expect([beepFake.count, chatSocketFake.sent('markMessageSeen')]).toEqual([1, [{ mongoId: 'once' }]]);
    expect(ids(conversation)).toEqual(['once']);
    // Home counted after the row was in: nothing unread, the conversation shows it.
    expect(home.badge.count).toBe(0);
    // One listener per event on the connection, whoever is up.
    expect(
      ['receiveMessage', 'markMessageSeenLocally', 'messageDeleted'].map((e) => chatSocketFake.listenerCount(e)),
    ).toEqual([1, 1, 1]);
    stop();
    home.stop();
    expect(chatSocketFake.listenerCount('receiveMessage')).toBe(0);
  });

  test('with only Home up a support message is stored "delivered", silently, and counted', async () => {
    const home = startHome();
    chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: 'h1', timestamp: new Date().toISOString() }));
    await settle();
    expect(await MessageStore.getMessageById('h1')).toMatchObject({ status: 'delivered' });
    expect([beepFake.count, chatSocketFake.sent('markMessageSeen'), home.badge.count]).toEqual([0, [], 1]);
    home.stop();
  });

  test("a reconnection asks Home's history once, however many ask for it meanwhile", async () => {
    const home = startHome();
    await syncHistoryNow();
    chatSocketFake.serverSends('connect');
    const joined = syncHistory(fakeConnection, ME, SUPPORT.mobile);
    await settle();
    expect(chatSocketFake.sent('getAllChats')).toEqual([ME.mobile, ME.mobile]);
    chatSocketFake.acknowledge('getAllChats', [serverMessage({ _id: 'r1', timestamp: new Date().toISOString() })]);
    await joined;
    expect(await MessageStore.getMessageById('r1')).toMatchObject({ status: 'pending' });
    home.stop();
  });

  test('the conversation started, stopped and started again still shows, sends and reports', async () => {
    await storeRow({ mongoId: 'old', status: 'delivered', timestamp: new Date(Date.now() - 60_000).toISOString() });
    const conversation = createConversation(fakeConnection, { mobile: SUPPORT.mobile, name: SUPPORT.name });
    conversation.start()();
    const stop = conversation.start();
    await settle();
    chatSocketFake.acknowledge('getAllChats', []);
    await settle();
    // One opening: one history ask, one seen mark for the unseen row.
    expect(chatSocketFake.sent('getAllChats')).toHaveLength(1);
    expect(chatSocketFake.sent('markMessageSeen')).toEqual([{ mongoId: 'old' }]);
    expect(ids(conversation)).toEqual(['old']);

    chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: 'live', timestamp: new Date().toISOString() }));
    await settle();
    expect(ids(conversation)).toEqual(['live', 'old']);
    expect(conversation.sendText(' hi ')).toBe('sent');
    // Shown at once under its temporary id, until the server confirms it.
    const [sent] = chatSocketFake.sent('sendMessage') as { tempId: string }[];
    const tempId = sent!.tempId;
    stop();
    chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: 'away', timestamp: new Date().toISOString() }));
    await settle();
    expect(ids(conversation)).toEqual([tempId, 'live', 'old']);

    const again = conversation.start();
    chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: 'back', timestamp: new Date().toISOString() }));
    await settle();
    expect(ids(conversation)).toEqual(['back', tempId, 'live', 'old']);
    expect(chatSocketFake.sent('markMessageSeen')).toEqual([
      { mongoId: 'old' },
      { mongoId: 'live' },
      { mongoId: 'back' },
    ]);
    again();
  });
});

/** Home's first sync, answered empty. */
async function syncHistoryNow() {
  const done = syncHistory(fakeConnection, ME, SUPPORT.mobile);
  await settle();
  chatSocketFake.acknowledge('getAllChats', []);
  await done;
}
