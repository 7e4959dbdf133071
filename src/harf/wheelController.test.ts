import { spinAnimationConfig, steerAnimationConfig } from './wheelController';

describe('wheel tweens', () => {
  test('the spin is one 30 s out-cubic tween on the native driver', () => {
    const config = spinAnimationConfig(-6804, 30_000);
    expect(config).toMatchObject({ toValue: -6804, duration: 30_000, useNativeDriver: true });
    expect([0, 0.5, 1].map((t) => config.easing!(t))).toEqual([0, 0.875, 1]);
  });

  test('the steering turn starts and ends at rest, on the native driver', () => {
    const config = steerAnimationConfig(-288, 25_000);
    expect(config).toMatchObject({ toValue: -288, duration: 25_000, useNativeDriver: true });
    expect([0, 0.5, 1].map((t) => Number(config.easing!(t).toFixed(6)))).toEqual([0, 0.5, 1]);
    // flat at both ends: no jump in speed where it joins the spin, none where the wheel stops
    expect(config.easing!(0.001)).toBeLessThan(0.0001);
    expect(1 - config.easing!(0.999)).toBeLessThan(0.0001);
  });
});
