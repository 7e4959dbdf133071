import { createSoundSwitch, type SoundSwitchDeps } from './soundSwitch';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function rig(overrides: Partial<SoundSwitchDeps> = {}) {
  const deps: SoundSwitchDeps = {
    readVolume: jest.fn(() => Promise.resolve(null)),
    writeVolume: jest.fn(() => Promise.resolve()),
    log: jest.fn(),
    ...overrides,
  };
  const sound = createSoundSwitch(deps);
  const stop = sound.start();
  return { deps, sound, stop };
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
    expect(sound.store.getState().volume).toBe(true);
    sound.readVolume();
    await flush();
    expect(sound.store.getState().volume).toBe(false);
    sound.toggleVolume();
    expect(sound.store.getState().volume).toBe(true);
    expect(deps.writeVolume).toHaveBeenCalledWith('true');
    sound.readVolume();
    await flush();
    expect(sound.store.getState().volume).toBe(false);
  });

  test('a failed read changes nothing; a failed write is logged and the switch stays flipped', async () => {
    const { deps, sound } = rig({
      readVolume: () => Promise.reject(new Error('unreadable')),
      writeVolume: () => Promise.reject(new Error('full')),
    });
    sound.toggleVolume();
    sound.readVolume();
    await flush();
    expect(sound.store.getState().volume).toBe(false);
    expect(deps.log).toHaveBeenCalledWith('volumn not stored', expect.any(Error));
  });

  test('a read that changes the switch tells the listeners, one that leaves it does not; none after a stop, again after a new start', async () => {
    const readVolume = jest
      .fn()
      .mockResolvedValueOnce('false')
      .mockResolvedValueOnce('false')
      .mockResolvedValue('true');
    const { sound, stop } = rig({ readVolume });
    const listener = jest.fn();
    sound.store.subscribe(listener);
    sound.readVolume();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    sound.readVolume();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    sound.readVolume();
    await flush();
    expect([listener.mock.calls.length, readVolume.mock.calls.length]).toEqual([1, 2]);
    sound.start();
    sound.readVolume();
    await flush();
    expect([listener.mock.calls.length, sound.store.getState().volume]).toEqual([2, true]);
  });
});
