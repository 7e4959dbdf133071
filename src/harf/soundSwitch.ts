// The Harf screen's sound switch: on unless the stored entry "volumn" says "false" or another
// text; flipped by the header's button and stored at once. Plain TypeScript: the entry comes in.

export interface SoundSwitchDeps {
  /** the stored entry, null when there is none */
  readVolume(): Promise<string | null>;
  writeVolume(value: 'true' | 'false'): Promise<void>;
  log(...parts: unknown[]): void;
}

export interface SoundSwitch {
  /** whether the sounds play */
  getState(): boolean;
  subscribe(listener: () => void): () => void;
  /** reads the stored switch; a failed read changes nothing */
  readVolume(): void;
  /** the header's sound button */
  toggleVolume(): void;
  destroy(): void;
}

export function createSoundSwitch(deps: SoundSwitchDeps): SoundSwitch {
  let volume = true;
  let mounted = true;
  const listeners = new Set<() => void>();

  // Every setting tells the listeners, the same value included, as the screen has always drawn.
  const set = (next: boolean) => {
    volume = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    getState: () => volume,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    readVolume() {
      deps.readVolume().then(
        (value) => {
          if (mounted) set(value === null ? true : value === 'true');
        },
        () => undefined,
      );
    },
    toggleVolume() {
      const next = !volume;
      set(next);
      deps.writeVolume(next ? 'true' : 'false').catch((e: unknown) => deps.log('volumn not stored', e));
    },
    destroy() {
      mounted = false;
      listeners.clear();
    },
  };
}
