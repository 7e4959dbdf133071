import type { BeepPort } from './beep.types';

export const beepFake = {
  count: 0,
  reset() {
    beepFake.count = 0;
  },
};

export const Beep = {
  play() {
    beepFake.count += 1;
  },
} satisfies BeepPort;
