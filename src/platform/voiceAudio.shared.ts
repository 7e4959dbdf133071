type ProgressListener = (elapsedMs: number) => void;

/** Who hears the recorded length while a clip records; each subscription detaches on its own. */
export class ProgressListeners {
  private readonly entries = new Set<ProgressListener>();

  add(listener: ProgressListener): () => void {
    // Wrap so one function subscribed twice is two subscriptions.
    const entry: ProgressListener = (ms) => listener(ms);
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Walks a copy: a listener added or detached while they hear this report counts from the next. */
  emit(elapsedMs: number): void {
    for (const entry of [...this.entries]) entry(elapsedMs);
  }

  size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
