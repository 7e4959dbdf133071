import { ProgressListeners } from './voiceAudio.shared';

describe('ProgressListeners', () => {
  test('one function subscribed twice hears twice, and each detach takes back one of them', () => {
    const listeners = new ProgressListeners();
    const heard: number[] = [];
    const hear = (ms: number) => heard.push(ms);
    const first = listeners.add(hear);
    listeners.add(hear);
    listeners.emit(250);
    first();
    first();
    listeners.emit(500);
    expect(heard).toEqual([250, 250, 500]);
    expect(listeners.size()).toBe(1);
  });

  test('a listener that detaches another during a report leaves that report whole', () => {
    const listeners = new ProgressListeners();
    const heard: string[] = [];
    let detachB = () => {};
    listeners.add((ms) => {
      heard.push(`a ${ms}`);
      detachB();
    });
    detachB = listeners.add((ms) => heard.push(`b ${ms}`));
    listeners.emit(250);
    listeners.emit(500);
    expect(heard).toEqual(['a 250', 'b 250', 'a 500']);
  });
});
