// The connection label in the conversation's header: what it says at opening, "Connected" for
// 5 s after each connection, "Connection Failed" from a drop until the next connection.

export const CONNECTED_LABEL_MS = 5000;

export type ConnectionLabel = 'Connecting...' | 'Connected' | 'Connection Failed' | null;

interface LabelTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: LabelTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The label at opening: nothing to go by yet, or the connection as it is. */
export function labelAtOpening(connection: { connected: boolean } | null): ConnectionLabel {
  return connection === null ? 'Connecting...' : connection.connected ? 'Connected' : 'Connection Failed';
}

export interface ConnectionLabelModel {
  readonly label: ConnectionLabel;
  /** `listener` gets the label now and after each change; returns the step that stops it. */
  subscribe(listener: (label: ConnectionLabel) => void): () => void;
  /** The connection is up: "Connected" for 5 s. */
  connected(): void;
  /** The connection dropped: "Connection Failed" until it is up again. */
  disconnected(): void;
  /** The screen is going: no label timer may outlive it. */
  stopLabelTimer(): void;
}

export function createConnectionLabel(
  connection: { connected: boolean } | null,
  timers: LabelTimers = realTimers,
): ConnectionLabelModel {
  let label = labelAtOpening(connection);
  let labelTimer: unknown = null;
  const listeners = new Set<(label: ConnectionLabel) => void>();

  const change = (next: ConnectionLabel) => {
    if (next === label) return;
    label = next;
    for (const listener of [...listeners]) listener(label);
  };
  const stopLabelTimer = () => {
    if (labelTimer !== null) timers.clearTimeout(labelTimer);
    labelTimer = null;
  };

  return {
    get label() {
      return label;
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(label);
      return () => {
        listeners.delete(listener);
      };
    },
    connected() {
      stopLabelTimer();
      change('Connected');
      labelTimer = timers.setTimeout(() => {
        labelTimer = null;
        change(null);
      }, CONNECTED_LABEL_MS);
    },
    disconnected() {
      stopLabelTimer();
      change('Connection Failed');
    },
    stopLabelTimer,
  };
}
