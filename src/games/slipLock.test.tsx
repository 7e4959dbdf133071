import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogProgressHost, progressState } from '../common/progressDialog';
import { alertFake } from '../platform/alert.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { toastFake } from '../platform/toast.fake';
import type { FakeReply } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { DISAWAR, bidRequests, settle, setUpSlipTest } from '../testing/slipTesting';
import { CrossingScreen } from './CrossingScreen';
import { JantriScreen } from './JantriScreen';
import { OpenGameScreen } from './OpenGameScreen';

const t = setUpSlipTest();

interface SlipCase {
  name: string;
  route: 'Jantri' | 'OpenGame' | 'Crossing';
  Screen: React.ComponentType;
  /** puts lines worth ₹40 on the slip */
  fill: () => void;
  /** every field of the slip, for the keystrokes tried while it is out */
  fields: string[];
  /** the slip's other controls that change what it holds */
  controls: string[];
  /** what the slip holds, read off the screen */
  holds: () => unknown;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
const totalText = () => screen.queryByTestId('slip-total')?.props.children ?? null;
const rowCount = (pattern: RegExp) => screen.queryAllByTestId(pattern).length;

const SLIPS: SlipCase[] = [
  {
    name: 'Jantri board',
    route: 'Jantri',
    Screen: JantriScreen,
    fill: () => {
      type('cell-normal-37', '30');
      type('cell-andar-5', '10');
    },
    fields: ['cell-normal-37', 'cell-normal-12', 'cell-andar-5', 'cell-bar-0'],
    controls: [],
    holds: () => [totalText(), valueOf('cell-normal-37'), valueOf('cell-normal-12'), valueOf('cell-andar-5')],
  },
  {
    name: 'Open entry',
    route: 'OpenGame',
    Screen: OpenGameScreen,
    fill: () => {
      type('open-number', '1234');
      type('open-amount', '20');
      fireEvent.press(screen.getByText('Add'));
    },
    fields: ['open-number', 'open-amount'],
    controls: ['Add'],
    holds: () => [totalText(), rowCount(/^open-line-/), valueOf('open-number'), valueOf('open-amount')],
  },
  {
    name: 'Crossing',
    route: 'Crossing',
    Screen: CrossingScreen,
    fill: () => {
      type('crossing-first', '12');
      type('crossing-secound', '34');
      type('crossing-amount', '10');
      fireEvent.press(screen.getByTestId('crossing-add'));
    },
    fields: ['crossing-first', 'crossing-secound', 'crossing-amount'],
    controls: ['crossing-add', 'crossing-remove-0', 'jodi-cut'],
    holds: () => [
      totalText(),
      rowCount(/^crossing-row-/),
      valueOf('crossing-first'),
      valueOf('crossing-amount'),
      screen.getByTestId('jodi-cut').props.accessibilityState.checked,
    ],
  },
];

async function showSlip(slip: SlipCase) {
  const { Screen } = slip;
  // The progress dialog's host is mounted too, so the back key can close it as on the phone.
  function WithDialog() {
    return (
      <>
        <Screen />
        <DialogProgressHost />
      </>
    );
  }
  renderWithNavigation(WithDialog, { name: slip.route, params: { data: DISAWAR }, below: ['Tabs'] });
  await settle();
}

/** A bid that answers only when told to. */
function slowBid(reply: FakeReply) {
  let answer: () => void = () => undefined;
  const after = new Promise<void>((resolve) => (answer = resolve));
  t.http.on('POST', '/user/biddings', { ...reply, after });
  return () => act(() => answer());
}

function pressContinue() {
  fireEvent.press(screen.getByText('Continue'));
}

function tryEverything(slip: SlipCase) {
  for (const field of slip.fields) type(field, '7');
  for (const control of slip.controls) {
    const found = screen.queryByTestId(control) ?? screen.queryByText(control);
    if (found) fireEvent.press(found);
  }
}

describe.each(SLIPS)('$name while its submission is out', (slip) => {
  test('the back key closes the dialog, yet "Continue" starts nothing and the slip takes no input', async () => {
    const answer = slowBid({ json: { successMsg: 'Bid placed' } });
    await showSlip(slip);
    slip.fill();
    const before = slip.holds();
    pressContinue();
    alertFake.press('Continue');
    await settle();
    expect(bidRequests(t.http)).toHaveLength(1);
    expect(progressState().visible).toBe(true);

    act(() => {
      backKeyFake.press();
    });
    expect(progressState().visible).toBe(false);
    for (const field of slip.fields) expect(screen.getByTestId(field).props.editable).toBe(false);

    toastFake.reset();
    tryEverything(slip);
    pressContinue();
    pressContinue();
    await settle();
    expect(slip.holds()).toEqual(before);
    expect(alertFake.alerts).toEqual([]);
    expect(toastFake.shown).toEqual([]);
    expect(bidRequests(t.http)).toHaveLength(1);

    // The reply lands: the usual handling, for the one slip that was sent.
    answer();
    await settle();
    expect(alertFake.titles()).toEqual(['Successfully']);
    expect(bidRequests(t.http)).toHaveLength(1);
    for (const field of slip.fields) expect(screen.getByTestId(field).props.editable).not.toBe(false);
  });

  test('after a failure the slip is whole and open again', async () => {
    // A refusal page: a definite failure, so the next "Continue" is a new submission.
    const answer = slowBid({ text: '<html>500</html>', status: 500 });
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'Try later' } });
    await showSlip(slip);
    slip.fill();
    const before = slip.holds();
    pressContinue();
    alertFake.press('Continue');
    await settle();
    tryEverything(slip);
    expect(slip.holds()).toEqual(before);

    answer();
    await settle();
    expect(toastFake.texts()).toContain('Network error');
    expect(slip.holds()).toEqual(before);
    pressContinue();
    expect(alertFake.titles()).toEqual(['Total - ₹40']);
    alertFake.press('Continue');
    await settle();
    expect(bidRequests(t.http)).toHaveLength(2);
  });
});
