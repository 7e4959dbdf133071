import { createSoundSwitch, type SoundSwitchDeps } from './soundSwitch';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function rig(overrides: Partial<SoundSwitchDeps> = {}) {
  const deps: SoundSwitchDeps = {
    readVolume: jest.fn(() => Promise.resolve(null)),
    writeVolume: jest.fn(() => Promise.resolve()),
    log: jest.fn(),
    ...overrides,
  };
  return { deps, sound: createSoundSwitch(deps) };
}

describe('sound switch', () => {
  test('reads and writes "volumn": on when absent, on exactly for "true"', async () => {
    const readVolume = jest
      .fn()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce('false')
      .mockResolvedValueOnce('yes');
    const { deps, sound } = rig({ readVolume });
    sound.readVolume();
    await flush();
    expect(sound.getState()).toBe(true);
    sound.readVolume();
    await flush();
    expect(sound.getState()).toBe(false);
    sound.toggleVolume();
    expect(sound.getState()).toBe(true);
    expect(deps.writeVolume).toHaveBeenCalledWith('true');
    sound.readVolume();
    await flush();
    expect(sound.getState()).toBe(false);
  });

  test('a failed read changes nothing; a failed write is logged and the switch stays flipped', async () => {
    const { deps, sound } = rig({
      readVolume: () => Promise.reject(new Error('unreadable')),
      writeVolume: () => Promise.reject(new Error('full')),
    });
    sound.toggleVolume();
    sound.readVolume();
    await flush();
    expect(sound.getState()).toBe(false);
    expect(deps.log).toHaveBeenCalledWith('volumn not stored', expect.any(Error));
  });

  test('every read tells the listeners, the same value included; none after the screen is gone', async () => {
    const { sound } = rig();
    const listener = jest.fn();
    sound.subscribe(listener);
    sound.readVolume();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    sound.destroy();
    sound.readVolume();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
