import { log } from '../base/log';

type BusListener = (payload?: unknown) => void | Promise<void>;

/** The one event the app publishes: a screen changed the wallet and every header re-reads it. */
export const BALANCE_UPDATED = 'balanceUpdated';

// Lists are created on first subscription and kept, possibly empty, for the life of the process.
const table = new Map<string, BusListener[]>();

function off(name: string, listener: BusListener): void {
  const list = table.get(name);
  if (!list) return;
  table.set(
    name,
    list.filter((l) => l !== listener),
  );
}

function on(name: string, listener: BusListener): () => void {
  const list = table.get(name);
  if (list) list.push(listener);
  else table.set(name, [listener]);
  return () => off(name, listener);
}

function reportFailure(name: string, error: unknown): void {
  log.error(`event listener of "${name}" failed`, error);
}

/** Calls the listeners subscribed at the time of the call, in order; never throws. */
function emit(name: string, payload?: unknown): void {
  const copy = [...(table.get(name) ?? [])];
  for (const listener of copy) {
    try {
      const result = listener(payload);
      // An async listener fails later; log it rather than leave an unhandled rejection.
      if (result && typeof result.then === 'function') {
        result.then(undefined, (e: unknown) => reportFailure(name, e));
      }
    } catch (e) {
      reportFailure(name, e);
    }
  }
}

export const EventBus = { on, off, emit };
