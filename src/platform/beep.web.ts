import type { BeepPort } from './beep.types';

type AudioContextClass = typeof AudioContext;
let context: AudioContext | undefined;

// A 120 ms tone; a browser that blocks audio before the first tap simply stays silent.
export const Beep = {
  play() {
    try {
      const Context = (globalThis as { AudioContext?: AudioContextClass }).AudioContext;
      if (!Context) return;
      context ??= new Context();
      const tone = context.createOscillator();
      const volume = context.createGain();
      tone.frequency.value = 880;
      volume.gain.value = 0.08;
      tone.connect(volume).connect(context.destination);
      tone.start();
      tone.stop(context.currentTime + 0.12);
    } catch {
      // no audio on this page: nothing to play
    }
  },
} satisfies BeepPort;
