import { soundFake, type FakeClip } from '../platform/sound.fake';
import { forgetSounds, loadSoundSafe, playChipClick, resourceOf } from './harfSounds';

// Jest gives every packaged asset the same id; tell them apart here.
jest.mock('../assets/sounds/images_result.m4a', () => ({ uri: 'result.m4a' }));
jest.mock('../assets/sounds/images_roulette.m4a', () => ({ uri: 'roulette.m4a' }));
jest.mock('../assets/sounds/images_button.m4a', () => ({ uri: 'button.m4a' }));

const settled = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(forgetSounds);

describe('Harf clips', () => {
  test('a clip that does not load falls back to the named resource, then to the roulette clip, else silence', async () => {
    const own = { uri: 'own.m4a' };
    soundFake.failOn(own);
    expect(((await loadSoundSafe('images_result', own)) as FakeClip | null)?.asset).toBe(resourceOf('images_result'));
    soundFake.failOn(resourceOf('images_result'));
    expect(((await loadSoundSafe('images_result', own)) as FakeClip | null)?.asset).toBe(resourceOf('images_roulette'));
    soundFake.failOn(resourceOf('images_roulette'));
    expect(await loadSoundSafe('images_result', own)).toBeNull();
  });

  test('the chip click loads once, plays at 0.7, and is silent with the switch off', async () => {
    playChipClick(true);
    await settled();
    playChipClick(true);
    playChipClick(false);
    expect(soundFake.loaded).toHaveLength(1);
    expect(soundFake.loaded[0]).toMatchObject({ plays: 2, volumes: [0.7, 0.7] });
  });

  test('a chip click whose clip does not load stays silent: never the roulette clip', async () => {
    soundFake.failOn(resourceOf('images_button'));
    playChipClick(true);
    await settled();
    expect(soundFake.loaded).toEqual([]);
  });
});
