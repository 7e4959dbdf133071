/**
 * Counts the holders of one on/off flag: `change(true)` when the first hold comes in, `change(false)`
 * when the last one is released, nothing in between. Each release counts once, however often it
 * is called, so a clean-up that runs twice cannot drop another owner's hold.
 */
export function holdCounter(change: (held: boolean) => void) {
  const reasons: string[] = [];
  return {
    hold(reason: string): () => void {
      reasons.push(reason);
      if (reasons.length === 1) change(true);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        reasons.splice(reasons.indexOf(reason), 1);
        if (reasons.length === 0) change(false);
      };
    },
    /** who holds it now, in the order they came */
    holders(): readonly string[] {
      return [...reasons];
    },
  };
}
