/*
 * Exercises pendingConnection on fake timers, with a socket that arrives late or fails to load at
 * first. Calls made before arrival go into the wrapper's own queues, so the shared chatSocketFake
 * shows nothing until `make` resolves and the queues are replayed onto it. Since that fake is
 * shared by the tests, it is reset before each one.
 */
import { captureLog } from '../testing/screenTest';
import { chatSocketFake, fakeConnection } from '../testing/fakeChatSocket';
import type { ChatConnection } from './chatJoin';
import { pendingConnection } from './pendingConnection';

beforeEach(() => {
  // The retry pause runs on the fake clock, so tests step through it without really waiting.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  chatSocketFake.reset();
});
afterEach(() => jest.useRealTimers());

/** A connection whose socket arrives when the test says so. */
function waitingForSocket() {
  // The `!` holds because pendingConnection calls `make` at once and a Promise runs its executor
  // synchronously, so `arrive` is set before this helper returns.
  let arrive!: (socket: ChatConnection) => void;
  const connection = pendingConnection(() => new Promise<ChatConnection>((done) => (arrive = done)));
  return { connection, arrive: async () => arrive(fakeConnection) };
}

describe('the chat connection before socket.io has arrived', () => {
  test('reads as not connected, keeps sends in order with their acknowledgements, and hands them over once', async () => {
    const { connection, arrive } = waitingForSocket();
    const ack = jest.fn();
    expect(connection.connected).toBe(false);
    connection.emit('joinUser', '9876543210');
    connection.emit('sendMessage', { text: 'hi' }, ack);
    expect(chatSocketFake.emitted).toEqual([]);

    await arrive();
    // Resolving the promise only schedules the handover; this lets its callback run. Without it
    // the queues would still be full and nothing emitted.
    await jest.advanceTimersByTimeAsync(0);
    expect(chatSocketFake.events()).toEqual(['joinUser', 'sendMessage']);
    expect(chatSocketFake.sent('sendMessage')).toEqual([{ text: 'hi' }]);
    chatSocketFake.acknowledge('sendMessage', { ok: true });
    expect(ack).toHaveBeenCalledWith({ ok: true });
    expect(connection.connected).toBe(true);

    // Now goes straight to the socket. Exactly three events also shows that the queue was emptied,
    // not replayed.
    connection.emit('seen', 1);
    expect(chatSocketFake.events()).toEqual(['joinUser', 'sendMessage', 'seen']);
  });

  test('listeners attached meanwhile hear the socket; one taken off meanwhile never does', async () => {
    const { connection, arrive } = waitingForSocket();
    const kept = jest.fn();
    const dropped = jest.fn();
    connection.on('connect', kept);
    connection.on('connect', dropped);
    connection.off('connect', dropped);
    await arrive();
    await jest.advanceTimersByTimeAsync(0);
    chatSocketFake.serverSends('connect');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();

    // After arrival, `off` must reach the real socket, as the waiting list is already empty.
    connection.off('connect', kept);
    chatSocketFake.serverSends('connect');
    expect(kept).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch of its code says so once per try and tries again, and the waiting send still goes', async () => {
    const lines = captureLog(['error']);
    const make = jest
      .fn<Promise<ChatConnection>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeConnection);
    const connection = pendingConnection(make);
    connection.emit('joinUser', '9876543210');
    await jest.advanceTimersByTimeAsync(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/chat connection could not be loaded; trying again in 1000 ms/);
    expect(chatSocketFake.emitted).toEqual([]);

    // The first failure waits LOAD_RETRY_MS[0], 1000 ms, so this step triggers the second try.
    await jest.advanceTimersByTimeAsync(1000);
    expect(make).toHaveBeenCalledTimes(2);
    expect(chatSocketFake.sent('joinUser')).toEqual(['9876543210']);
    expect(lines).toHaveLength(1);
  });
});
