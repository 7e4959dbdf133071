import { createTabSignOut, type TabSignOutDeps } from './tabSignOut';

const flush = () => new Promise((done) => setTimeout(done, 0));

function tab(signedIn: boolean) {
  const state = { signedIn };
  const told: string[] = [];
  const ended: string[] = [];
  let userChanged = () => undefined as void;
  let heard = (_message: string) => undefined as void;
  const deps: TabSignOutDeps = {
    signedIn: () => Promise.resolve(state.signedIn),
    onUserChange: (listener) => {
      userChanged = listener;
      return () => undefined;
    },
    tell: (message) => told.push(message),
    hear: (listener) => {
      heard = listener;
      return () => undefined;
    },
    endSession: (why) => ended.push(why),
  };
  const stop = createTabSignOut(deps).start();
  return { state, told, ended, stop, change: () => userChanged(), hear: (m: string) => heard(m) };
}

test.each<[string, boolean, boolean, string[]]>([
  ['signed in, then out here: the other tabs are told', true, false, ['signed-out']],
  ['signed out, then in: nothing is told', false, true, []],
  ['signed out, and a change that leaves it so: nothing is told', false, false, []],
])('%s', async (_label, before, after, told) => {
  const t = tab(before);
  await flush();
  t.state.signedIn = after;
  t.change();
  await flush();
  expect(t.told).toEqual(told);
  expect(t.ended).toEqual([]);
});

test.each<[string, string, boolean, number]>([
  ['another tab signed out, and the stored session is gone: this one ends too', 'signed-out', false, 1],
  ['the word came, but a user is stored again (signed in meanwhile): nothing ends', 'signed-out', true, 0],
  ['another word: nothing ends', 'hello', false, 0],
])('%s', async (_label, word, stillSignedIn, ends) => {
  const t = tab(true);
  await flush();
  t.state.signedIn = stillSignedIn;
  t.hear(word);
  await flush();
  expect(t.ended).toHaveLength(ends);
});

test('a tab that follows another tells nobody in turn', async () => {
  const t = tab(true);
  await flush();
  t.state.signedIn = false;
  t.hear('signed-out');
  await flush();
  t.change();
  await flush();
  expect(t.ended).toHaveLength(1);
  expect(t.told).toEqual([]);
});

test('after the stop nothing ends', async () => {
  const t = tab(true);
  await flush();
  t.stop();
  t.state.signedIn = false;
  t.hear('signed-out');
  await flush();
  expect(t.ended).toEqual([]);
});
