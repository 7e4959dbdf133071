import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { kvFake } from '../platform/kvStore.fake';
import type { SqlDatabase, SqlDriver, SqlStatements } from '../platform/sqlDriver.types';
import { chatSocketFake, fakeConnection } from '../testing/fakeChatSocket';
import { ME, SUPPORT, serverMessage, storeRow } from '../testing/chatTesting';
import { captureLog } from '../testing/screenTest';
import { ChatScreen } from './ChatScreen';
import { SocketProvider } from './SocketContext';

// On the phone each statement answers from the database worker in a task of its own, so every
// store step the screen awaits can draw apart; here too, one statement per macrotask.
jest.mock('../platform/sqlDriver', () => {
  const { sqlDriver: fake } = jest.requireActual<{ sqlDriver: SqlDriver }>('../platform/sqlDriver.fake');
  const later = <T,>(step: () => Promise<T>) => new Promise<void>((resolve) => setImmediate(resolve)).then(step);
  const slow = (s: SqlStatements): SqlStatements => ({
    exec: (sql) => later(() => s.exec(sql)),
    run: (sql, params) => later(() => s.run(sql, params)),
    all: (sql, params) => later(() => s.all(sql, params)),
  });
  const sqlDriver: SqlDriver = {
    open: async (name) => {
      const db = await fake.open(name);
      return {
        ...slow(db),
        transaction: (work) => later(() => db.transaction((tx) => work(slow(tx)))),
      } satisfies SqlDatabase;
    },
  };
  return { sqlDriver };
});

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Waits for `done`, then a little longer, so the store steps it started have ended too. */
async function until(done: () => boolean) {
  for (let k = 0; k < 500 && !done(); k += 1) await wait(10);
  await wait(200);
}
// The list draws a window of its entries; its data is the whole list.
const shown = () => (screen.queryByTestId('chat-list')?.props.data as unknown[] | undefined)?.length ?? 0;

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
beforeEach(() => {
  captureLog();
  kvFake.secretMap.set('user', JSON.stringify(ME));
  actEnvironment = globalThis.IS_REACT_ACT_ENVIRONMENT;
});
afterEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  jest.restoreAllMocks();
});

test('the conversation draws as often as before over an opening, its sync, a few live messages and a page back', async () => {
  for (let i = 0; i < 25; i += 1)
    await storeRow({ mongoId: `m${i}`, timestamp: ago(60 - i), status: i < 22 ? 'seen' : 'delivered' });
  // Down at opening, so no label timer can add a commit on a slow machine.
  chatSocketFake.connected = false;
  const commits: string[] = [];
  render(
    <Profiler id="chat" onRender={(_id, phase) => commits.push(phase)}>
      <SocketProvider socket={fakeConnection}>
        <ChatScreen route={{ params: { supportUser: SUPPORT } }} />
      </SocketProvider>
    </Profiler>,
  );
  // From here React schedules its work as on the phone, not batched into act scopes.
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  await until(() => chatSocketFake.sent('getAllChats').length === 1);
  expect(shown()).toBe(20);
  const opened = commits.length;

  chatSocketFake.acknowledge('getAllChats', [serverMessage({ _id: 'synced', timestamp: ago(30) })]);
  await until(() => shown() === 21);
  const synced = commits.length;

  for (let i = 0; i < 3; i += 1) {
    chatSocketFake.serverSends('receiveMessage', serverMessage({ _id: `live-${i}`, timestamp: ago(10 - i) }));
    await until(() => shown() === 22 + i);
  }
  chatSocketFake.serverSends(
    'messageSent',
    serverMessage({ _id: 'sent-1', sender: ME.mobile, receiver: SUPPORT.mobile, timestamp: ago(1) }),
  );
  await until(() => shown() === 25);
  const lived = commits.length;

  fireEvent.press(screen.getByTestId('chat-load-more'));
  await until(() => shown() === 30);
  expect(shown()).toBe(30);

  expect({ opened, synced: synced - opened, live: lived - synced, paged: commits.length - lived }).toEqual({
    opened: 6,
    synced: 2,
    live: 8,
    paged: 3,
  });
});
