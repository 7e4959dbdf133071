// The Harf screen's sound switch: on unless the stored entry "volumn" says "false" or another
// text; flipped by the header's button and stored at once. Plain TypeScript: the entry comes in.

import { createModelStore, type Model } from '../base/modelStore';

export interface SoundSwitchDeps {
  /** the stored entry, null when there is none */
  readVolume(): Promise<string | null>;
  writeVolume(value: 'true' | 'false'): Promise<void>;
  log(...parts: unknown[]): void;
}

interface SoundState {
  /** whether the sounds play */
  volume: boolean;
}

export interface SoundSwitch extends Model<SoundState> {
  /** reads the stored switch; a failed read changes nothing */
  readVolume(): void;
  /** the header's sound button */
  toggleVolume(): void;
}

export function createSoundSwitch(deps: SoundSwitchDeps): SoundSwitch {
  const store = createModelStore<SoundState>({ volume: true });
  let running = false;
  let runs = 0;

  return {
    store,
    start() {
      running = true;
      const run = ++runs;
      return () => {
        if (run === runs) running = false;
      };
    },
    readVolume() {
      if (!running) return;
      deps.readVolume().then(
        (value) => {
          if (running) store.update({ volume: value === null ? true : value === 'true' });
        },
        () => undefined,
      );
    },
    toggleVolume() {
      const next = !store.getState().volume;
      store.update({ volume: next });
      deps.writeVolume(next ? 'true' : 'false').catch((e: unknown) => deps.log('volumn not stored', e));
    },
  };
}
