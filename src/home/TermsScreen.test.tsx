import { act, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { goBack, goTo } from '../navigation/navigation';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake, type FakeReply, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, settle } from '../testing/screenTest';
import { termsContentOf, TermsPage } from './TermsScreen';

let http: HttpFake;

beforeEach(() => {
  captureLog();
  dismissProgress();
  kvFake.secretMap.set('token', 'dev-token');
  http = installHttpFake().on('GET', '/user/wallet', { json: { balance: '100' } });
});
afterEach(() => jest.restoreAllMocks());

const termsCalls = () => http.urls().filter((u) => u.includes('/terms-condition'));

async function openTerms() {
  const nav = renderWithNavigation(TermsPage, { name: 'Terms', below: ['Tabs'] });
  await settle();
  return nav;
}

test('shows "Please Wait", then the terms as text, reloading on every showing', async () => {
  http.on('GET', '/terms-condition', {
    json: { data: { content: '<h2>Rules</h2><p>Be 18+</p><script>hacked()</script>' } },
  });
  renderWithNavigation(TermsPage, { name: 'Terms', below: ['Tabs'] });
  expect(screen.getByText('Please Wait')).toBeTruthy();
  await settle();
  expect(screen.getByText('Terms & Conditions')).toBeTruthy();
  expect(screen.getByText('Rules')).toBeTruthy();
  expect(screen.getByText('Be 18+')).toBeTruthy();
  expect(screen.queryByText(/hacked/)).toBeNull();
  expect(progressState().visible).toBe(false);
  expect(termsCalls()).toEqual([`${API}/terms-condition?api_token=dev-token`]);

  act(() => goTo('Statement'));
  act(() => {
    goBack();
  });
  await settle();
  expect(termsCalls()).toHaveLength(2);
});

test('without a token nothing is asked and "Please Wait" stays', async () => {
  kvFake.secretMap.delete('token');
  await openTerms();
  expect(termsCalls()).toEqual([]);
  expect(screen.getByText('Please Wait')).toBeTruthy();
});

test.each<[string, FakeReply, boolean]>([
  ['a refusal', { json: { error: true, data: { content: 'x' } } }, false],
  ['an HTML page', { text: '<html>502</html>', status: 502 }, true],
])('%s keeps the text it had', async (_, reply, dialogUp) => {
  http.on('GET', '/terms-condition', reply);
  await openTerms();
  expect(screen.getByText('Please Wait')).toBeTruthy();
  expect(progressState()).toMatchObject({
    visible: dialogUp,
    title: 'Loading',
    message: 'Please Wait',
    isCancelable: true,
  });
});

test.each<[unknown, string | null]>([
  [{ data: { content: '<p>a</p>' } }, '<p>a</p>'],
  [{ data: { content: '' } }, ''],
  [{ data: { content: 7 } }, null],
  [{ data: null }, null],
  [{ error: true, data: { content: 'x' } }, null],
])('terms text of %j is %j', (reply, text) => {
  expect(termsContentOf(reply as never)).toBe(text);
});
