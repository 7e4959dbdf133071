import { CONNECTED_LABEL_MS, createConnectionLabel, labelAtOpening } from './connectionLabel';

test('"Connected" shows for 5 s; a drop shows "Connection Failed" until the next connection', () => {
  jest.useFakeTimers();
  try {
    const label = createConnectionLabel({ connected: false });
    expect(label.label).toBe('Connection Failed');
    label.connected();
    jest.advanceTimersByTime(CONNECTED_LABEL_MS - 1);
    expect(label.label).toBe('Connected');
    label.disconnected();
    jest.advanceTimersByTime(CONNECTED_LABEL_MS);
    expect(label.label).toBe('Connection Failed');
    label.connected();
    jest.advanceTimersByTime(3000);
    label.connected();
    jest.advanceTimersByTime(3000);
    expect(label.label).toBe('Connected');
    jest.advanceTimersByTime(2000);
    expect(label.label).toBeNull();
    label.connected();
    label.stopLabelTimer();
    jest.advanceTimersByTime(CONNECTED_LABEL_MS);
    expect(label.label).toBe('Connected');
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [null, 'Connecting...'],
  [{ connected: true }, 'Connected'],
  [{ connected: false }, 'Connection Failed'],
])('the label at opening with %j: "%s"', (connection, text) => {
  expect(labelAtOpening(connection)).toBe(text);
});

test('the label changes, and the screen draws, only when what it says changes', () => {
  jest.useFakeTimers();
  try {
    const label = createConnectionLabel({ connected: true });
    const heard: unknown[] = [];
    label.subscribe((text) => heard.push(text));
    label.connected();
    expect(heard).toEqual(['Connected']);
    label.stopLabelTimer();
    jest.advanceTimersByTime(CONNECTED_LABEL_MS);
    expect(heard).toEqual(['Connected']);
  } finally {
    jest.useRealTimers();
  }
});
