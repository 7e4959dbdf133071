import { inBackground } from './background';

describe('inBackground', () => {
  let warned: string[];
  beforeEach(() => {
    warned = [];
    jest.spyOn(console, 'warn').mockImplementation((line: string) => warned.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      'a rejection with an error',
      () => Promise.reject(new Error('socket closed')),
      ['❌ chat join failed socket closed'],
    ],
    ['a rejection with a bare value', () => Promise.reject('gone'), ['❌ chat join failed gone']],
    ['a task that ends well', () => Promise.resolve('done'), []],
  ])('%s', async (_, start, expected) => {
    inBackground(start(), 'chat join');
    await new Promise((done) => setTimeout(done, 0));
    expect(warned).toEqual(expected);
  });

  test('a thenable that throws synchronously in then is caught too', async () => {
    const broken: PromiseLike<never> = {
      then() {
        throw new Error('bad thenable');
      },
    };
    inBackground(broken, 'store read');
    await new Promise((done) => setTimeout(done, 0));
    expect(warned).toEqual(['❌ store read failed bad thenable']);
  });
});
