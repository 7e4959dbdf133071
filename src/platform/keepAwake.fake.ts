import type { KeepAwakePort } from './keepAwake.types';

const held = new Map<string, number>();

export const KeepAwake = {
  hold(tag: string): () => void {
    held.set(tag, (held.get(tag) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (held.get(tag) ?? 1) - 1;
      if (left > 0) held.set(tag, left);
      else held.delete(tag);
    };
  },
} satisfies KeepAwakePort;

export const keepAwakeFake = {
  isHeld: (tag: string) => held.has(tag),
  heldTags: () => [...held.keys()],
  reset(): void {
    held.clear();
  },
};
