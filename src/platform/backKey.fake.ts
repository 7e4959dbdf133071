import type { BackHandlerFn, BackKeyPort } from './backKey.types';
import { HandlerStack } from './backKey.shared';

const stack = new HandlerStack();

export const BackKey = {
  subscribe(handler: BackHandlerFn): () => void {
    return stack.add(handler);
  },
  exitApp(): void {
    backKeyFake.exitCount += 1;
  },
  // As on the phone: ask first.
  leaveFromRoot(ask: (leave: () => void) => void): void {
    ask(() => BackKey.exitApp());
  },
} satisfies BackKeyPort;

export const backKeyFake = {
  /** Presses back: handlers are asked newest first; true when one consumed it. */
  press(): boolean {
    return stack.dispatch();
  },
  /** how many times the app asked to leave */
  exitCount: 0,
  handlerCount(): number {
    return stack.size();
  },
  reset(): void {
    stack.clear();
    backKeyFake.exitCount = 0;
  },
};
