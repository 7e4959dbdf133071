import { watchWorker, type WorkerRegistrar } from './offlineCopy.shared';

type Listener = (event: { isUpdate?: boolean }) => void;

/** workbox-window's Workbox as far as the page uses it, driven by the test. */
function fakeWorker(register: () => Promise<unknown> = () => Promise.resolve({})) {
  const listeners = new Map<string, Listener[]>();
  const worker: WorkerRegistrar & { fire(type: string): void } = {
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register,
    fire(type) {
      for (const listener of listeners.get(type) ?? []) listener({ isUpdate: true });
    },
  };
  return worker;
}

async function watch(worker: ReturnType<typeof fakeWorker>) {
  const lines: string[] = [];
  const updateWaiting = jest.fn();
  await watchWorker(worker, { updateWaiting }, (line) => lines.push(line));
  return { lines, updateWaiting };
}

describe('the offline copy as the page sees it', () => {
  test('installed and quiet: nothing said, no toast', async () => {
    const { lines, updateWaiting } = await watch(fakeWorker());
    expect(lines).toEqual([]);
    expect(updateWaiting).not.toHaveBeenCalled();
  });

  test('a newer build waiting: the update is passed on each time the worker says so', async () => {
    const worker = fakeWorker();
    const { lines, updateWaiting } = await watch(worker);
    worker.fire('waiting');
    expect(updateWaiting).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  test.each([
    [
      'the worker will not register (blocked, or its script broken)',
      () => fakeWorker(() => Promise.reject(new Error('SecurityError'))),
      null,
    ],
    ['the copy could not be stored (quota exceeded, a download cut off)', () => fakeWorker(), 'redundant'],
  ])('%s: one clear line, and the page carries on', async (_, make, event) => {
    const worker = make();
    const { lines, updateWaiting } = await watch(worker);
    if (event) worker.fire(event);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^❌ the offline copy .*; the app keeps running from the network/);
    expect(updateWaiting).not.toHaveBeenCalled();
  });
});
