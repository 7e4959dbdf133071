/*
 * Renders the account, statement and commission lists from one faked wallet reply and checks that
 * a movement reads the same in each. One table feeds both sides: its kinds and amounts build the
 * reply, and its texts are the expected result. The session and the HTTP fake are set up ahead of
 * each render.
 */
import { screen } from '@testing-library/react-native';

import { kvFake } from '../platform/kvStore.fake';
import { SessionStore } from '../session/sessionStore';
import { installHttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { settle } from '../testing/screenTest';
import { AccountScreen } from './AccountScreen';
import { CommissionScreen, StatementScreen } from './WalletListScreen';

// One movement of each kind the backend sends, plus one it may send later; each list draws each the same.
const MOVES = [
  { id: 1, kind: ['harf', 'credit', ''], amount: 900, shows: ['Harf win', '+₹900'] },
  { id: 2, kind: ['harf', 'debit', ''], amount: '30', shows: ['Playing Harf', '-₹30'] },
  { id: 3, kind: ['game', 'debit', ''], amount: 10000024, shows: ['Playing Game', '-₹1,00,00,024'] },
  { id: 4, kind: ['game', 'credit', ''], amount: '1800', shows: ['Game win', '+₹1,800'] },
  { id: 5, kind: ['withdrawal', 'debit', 'process'], amount: 1000, shows: ['Withdrawal In Process', '-₹1,000'] },
  { id: 6, kind: ['add_money', 'credit', ''], amount: '12000.50', shows: ['Add Money', '+₹12,000.50'] },
  { id: 7, kind: ['referral', 'credit', ''], amount: 15, shows: ['Commission', '+₹15'] },
  { id: 8, kind: ['jackpot', 'credit', ''], amount: 5, shows: ['Other', '+₹5'] },
] as const;

/**
 * Each kind is spread over status, transaction and payment_process, so movement 5 goes out as
 * withdrawal, debit, process. Some amounts are numbers and some are text; both must format alike.
 */
const reply = {
  balance: 1,
  transectino: MOVES.map(({ id, kind: [status, transaction, payment_process], amount }) => ({
    id,
    date: '03 Jan 2027 10:50 PM',
    created_at: '2027-01-03 22:50:00',
    status,
    transaction,
    payment_process,
    amount,
  })),
};

/**
 * The account list names rows by movement id, the other two by position: the first movement is
 * movement-id-1 or statement-row-0.
 */
const lists = [
  ['Account', AccountScreen, (i: number) => `movement-id-${MOVES[i]?.id}`],
  ['Statement', StatementScreen, (i: number) => `statement-row-${i}`],
  ['Commission', CommissionScreen, (i: number) => `statement-row-${i}`],
] as const;

beforeEach(async () => {
  kvFake.secretMap.set('token', 'dev-token');
  await SessionStore.set('user', JSON.stringify({ id: 1, name: 'A', api_token: 'user-secret' }));
  installHttpFake().on('GET', '/user/wallet', { json: reply });
});

describe.each(lists)('%s', (route, Screen, rowId) => {
  test('every movement reads its date, description, state and amount as on the other lists', async () => {
    renderWithNavigation(Screen, { name: route, below: ['Tabs'] });
    await settle();
    // The texts are matched joined without a separator, as in "03 Jan 2027, 10:50 PMHarf
    // win+₹900"; the comma is not in the reply.
    MOVES.forEach(({ shows: [description, amount] }, i) => {
      expect(screen.getByTestId(rowId(i))).toHaveTextContent(`03 Jan 2027, 10:50 PM${description}${amount}`);
    });
  });
});
