// The end of one clip's playback, told once to every listener: at the natural end (true),
// or when it is cut off or fails (false). Shared by the sound ports and their fake.
export function clipEnd() {
  const listeners = new Set<(finished: boolean) => void>();
  let playing = false;
  return {
    started(): void {
      playing = true;
    },
    end(finished: boolean): void {
      if (!playing) return;
      playing = false;
      for (const listener of [...listeners]) listener(finished);
    },
    onEnd(listener: (finished: boolean) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      listeners.clear();
    },
  };
}
