import { clipEnd } from './clipEnd';

describe('the end of a clip', () => {
  test('is told once per playback, to every listener, and never before a start', () => {
    const ending = clipEnd();
    const heard: string[] = [];
    ending.onEnd((finished) => heard.push(`a:${finished}`));
    const stopB = ending.onEnd((finished) => heard.push(`b:${finished}`));
    ending.end(true);
    ending.started();
    ending.end(false);
    ending.end(true);
    stopB();
    ending.started();
    ending.end(true);
    expect(heard).toEqual(['a:false', 'b:false', 'a:true']);
  });

  test('a listener may leave while it is being told; cleared listeners hear nothing', () => {
    const ending = clipEnd();
    const heard: string[] = [];
    const leave = ending.onEnd(() => {
      heard.push('first');
      leave();
    });
    ending.onEnd(() => heard.push('second'));
    ending.started();
    ending.end(true);
    ending.clear();
    ending.started();
    ending.end(true);
    expect(heard).toEqual(['first', 'second']);
  });
});
