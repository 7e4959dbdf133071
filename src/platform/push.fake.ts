import type { NotificationPermissionAsk, PushPort } from './push.types';

type Step = 'notificationPermission' | 'token' | 'initial';

const calls: Step[] = [];
const asks: NotificationPermissionAsk[] = [];
const failures = new Set<Step>();
const handlers = new Set<(notification: unknown) => void>();
let token: string | null = 'fcm-device-1';
let initial: unknown = null;
let setupReports = 0;
let foregroundShown = 0;

function step<T>(name: Step, value: () => T): Promise<T> {
  calls.push(name);
  if (failures.delete(name)) return Promise.reject(new Error(`${name} failed`));
  return Promise.resolve(value());
}

export const Push = {
  reportSetup(): void {
    setupReports += 1;
  },
  showInForeground(): void {
    foregroundShown += 1;
  },
  requestNotificationPermission(ask: NotificationPermissionAsk): Promise<void> {
    asks.push(ask);
    return step('notificationPermission', () => undefined);
  },
  getDeviceToken(): Promise<string | null> {
    return step('token', () => token);
  },
  onNotificationOpened(handler: (notification: unknown) => void): () => void {
    const entry = (n: unknown) => handler(n);
    handlers.add(entry);
    return () => {
      handlers.delete(entry);
    };
  },
  getInitialNotification(): Promise<unknown> {
    return step('initial', () => initial);
  },
} satisfies PushPort;

export const pushFake = {
  /** every call to the push service, oldest first */
  calls,
  /** the explanations shown with the notification permission request */
  asks,
  setToken(next: string | null): void {
    token = next;
  },
  setInitial(notification: unknown): void {
    initial = notification;
  },
  /** The next call of that step rejects. */
  failNext(name: Step): void {
    failures.add(name);
  },
  /** A tapped notification brings the app back from the background. */
  open(notification: unknown): void {
    for (const handler of [...handlers]) handler(notification);
  },
  listenerCount(): number {
    return handlers.size;
  },
  /** how often the app reported its push setup */
  setupReports(): number {
    return setupReports;
  },
  /** how often the app set up the showing of pushes that arrive while it is in front */
  foregroundShown(): number {
    return foregroundShown;
  },
  reset(): void {
    calls.length = 0;
    asks.length = 0;
    failures.clear();
    handlers.clear();
    token = 'fcm-device-1';
    initial = null;
    setupReports = 0;
    foregroundShown = 0;
  },
};
