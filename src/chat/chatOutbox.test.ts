import { createOutbox } from './chatOutbox';
import type { ChatConnection } from './chatJoin';

// The store write of a kept message can take longer than the server's answer (a busy phone): the
// answer must still end its sending.
let finishKeeping: () => void = () => undefined;
jest.mock('./chatSync', () => ({
  addRow: () =>
    new Promise((resolve) => {
      finishKeeping = () => resolve({ changes: 1 });
    }),
}));
jest.mock('./messageStore', () => ({
  MessageStore: {
    deleteMessageLocally: () => Promise.resolve(),
    setStatus: () => Promise.resolve(1),
    getUnsent: () => Promise.resolve([]),
  },
}));

const USER = { id: 7, mobile: '9000000001', name: 'Asha' };
const PARTNER = { mobile: '9999999999', name: 'Zelvora Support' };
const OUTGOING = {
  sender: USER.mobile,
  receiver: PARTNER.mobile,
  content: 'hello',
  type: 'text' as const,
  mimeType: null,
  senderName: USER.name,
  receiverName: PARTNER.name,
  tempId: 'temp_1',
};

function connectedSocket() {
  const sent: unknown[] = [];
  const socket = { connected: true, emit: (_event: string, payload: unknown) => sent.push(payload) };
  return { socket: socket as unknown as ChatConnection, sent };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an answer that comes before the message is kept', () => {
  test.each([
    ['taken', (box: ReturnType<typeof createOutbox>) => box.confirmed('temp_1')],
    ['refused', (box: ReturnType<typeof createOutbox>) => box.refused('temp_1')],
  ])('%s: the message went out once and is not sent again', async (_case, answer) => {
    const { socket, sent } = connectedSocket();
    const box = createOutbox(socket);
    const sending = box.send(USER, PARTNER, OUTGOING, '2027-01-04T05:00:00.000Z');
    expect(sent).toHaveLength(1);
    const answering = answer(box);
    finishKeeping();
    await Promise.all([sending, answering]);
    await flush();
    expect(sent).toHaveLength(1);
  });

  test('a refused message sent again by the user goes out once more', async () => {
    const { socket, sent } = connectedSocket();
    const box = createOutbox(socket);
    const sending = box.send(USER, PARTNER, OUTGOING, '2027-01-04T05:00:00.000Z');
    finishKeeping();
    await sending;
    await box.refused('temp_1');
    jest
      .spyOn(jest.requireMock<typeof import('./messageStore')>('./messageStore').MessageStore, 'getUnsent')
      .mockResolvedValue([
        {
          id: 1,
          user_id: USER.id,
          sender_phone: USER.mobile,
          receiver_phone: PARTNER.mobile,
          sender: PARTNER.name,
          content: 'hello',
          type: 'text',
          mimeType: null,
          mongoId: 'temp_1',
          status: 'sending',
          timestamp: '2027-01-04T05:00:00.000Z',
        },
      ]);
    await box.retry(USER, 'temp_1');
    expect(sent).toHaveLength(2);
  });
});
