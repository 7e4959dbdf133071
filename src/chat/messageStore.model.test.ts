// The store against a plain in-memory model over long random runs of the conversation's events.
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { captureLog } from '../testing/screenTest';
import { ME, OTHER_USER_ID, SUPPORT, at } from '../testing/chatTesting';
import { sqlFake } from '../platform/sqlDriver.fake';
import { MessageStore, setupDB } from './messageStore';

const OTHER_PARTNER = '9111111111';
const USERS = [ME.id, OTHER_USER_ID] as const;
const PARTNERS = [SUPPORT.mobile, OTHER_PARTNER] as const;
const OWN_MOBILE = { [ME.id]: ME.mobile, [OTHER_USER_ID]: '9222222222' } as Record<number, string>;

interface Row {
  userId: number;
  from: string;
  to: string;
  status: string;
  timestamp: string;
}
type Model = Map<string, Row>;
type Real = typeof MessageStore;

// Distinct ids get distinct times (211 is prime), so every page has one right order.
const ID_SPACE = 200;
const idOf = (n: number) => `m${n}`;
const timeOf = (n: number) => at((n * 37) % 211);

function modelPage(model: Model, userId: number, partner: string, limit: number, offset: number): string[] {
  return [...model.entries()]
    .filter(([, r]) => r.userId === userId && (r.from === partner || r.to === partner))
    .sort(([, a], [, b]) => (a.timestamp < b.timestamp ? 1 : -1))
    .slice(offset, offset + limit)
    .map(([id]) => id);
}

function modelUnread(model: Model, userId: number, partner: string): number {
  return [...model.values()].filter(
    (r) => r.userId === userId && r.from === partner && r.to !== partner && r.status !== 'seen',
  ).length;
}

class Store implements AsyncCommand<Model, Real> {
  constructor(
    readonly n: number,
    readonly userId: number,
    readonly partner: string,
    readonly incoming: boolean,
    readonly status: string,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const own = OWN_MOBILE[this.userId] as string;
    const [from, to] = this.incoming ? [this.partner, own] : [own, this.partner];
    const id = idOf(this.n);
    await real.addMessage(this.userId, from, to, 'name', 'text', 'text', null, id, this.status, timeOf(this.n));
    // Ignored when the id is stored: the first insert's values stay.
    if (!model.has(id))
      model.set(id, { userId: this.userId, from, to, status: this.status, timestamp: timeOf(this.n) });
    await expectUnreadAgrees(model, real);
  }
  toString = () =>
    `${this.incoming ? 'receive' : 'sent'}(${idOf(this.n)}, user ${this.userId}, ${this.partner}, ${this.status})`;
}

class ReceiveAgain implements AsyncCommand<Model, Real> {
  constructor(readonly pick: number) {}
  check = (model: Readonly<Model>) => model.size > 0;
  async run(model: Model, real: Real) {
    const [id, row] = [...model.entries()][this.pick % model.size] as [string, Row];
    await real.addMessage(row.userId, row.from, row.to, 'again', 'again', 'text', null, id, 'seen', at(-99));
    await expectUnreadAgrees(model, real);
  }
  toString = () => `receiveAgain(#${this.pick})`;
}

class Seen implements AsyncCommand<Model, Real> {
  constructor(readonly n: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const id = idOf(this.n);
    const row = await real.markMessageSeenLocally(id);
    const known = model.get(id);
    expect(row?.mongoId ?? null).toBe(known ? id : null);
    if (known) known.status = 'seen';
    await expectUnreadAgrees(model, real);
  }
  toString = () => `seen(${idOf(this.n)})`;
}

class Delete implements AsyncCommand<Model, Real> {
  constructor(readonly n: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await real.deleteMessageLocally(idOf(this.n));
    model.delete(idOf(this.n));
    expect(await real.getMessageByMongoId(idOf(this.n))).toBe(false);
  }
  toString = () => `delete(${idOf(this.n)})`;
}

class Page implements AsyncCommand<Model, Real> {
  constructor(
    readonly userId: number,
    readonly partner: string,
    readonly page: number,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const rows = await real.getMessages(this.userId, this.partner, 20, this.page * 20);
    expect(rows.map((r) => r.mongoId)).toEqual(modelPage(model, this.userId, this.partner, 20, this.page * 20));
    for (const r of rows) expect(r.status).toBe(model.get(r.mongoId as string)?.status);
  }
  toString = () => `page(user ${this.userId}, ${this.partner}, ${this.page})`;
}

class CleanUp implements AsyncCommand<Model, Real> {
  constructor(
    readonly userId: number,
    readonly partner: string,
    readonly cutoffN: number,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const cutoff = timeOf(this.cutoffN);
    const old = [...model.entries()].filter(
      ([, r]) => r.userId === this.userId && (r.from === this.partner || r.to === this.partner) && r.timestamp < cutoff,
    );
    expect(await real.getOldMessagesCount(this.userId, this.partner, cutoff)).toBe(old.length);
    expect(await real.deleteMessagesOlderThan7Days(this.userId, this.partner, cutoff)).toBe(old.length);
    for (const [id] of old) model.delete(id);
    await expectUnreadAgrees(model, real);
  }
  toString = () => `cleanUp(user ${this.userId}, ${this.partner}, before ${timeOf(this.cutoffN)})`;
}

async function expectUnreadAgrees(model: Model, real: Real) {
  for (const userId of USERS) {
    for (const partner of PARTNERS) {
      expect(await real.getUnreadCount(userId, partner)).toBe(modelUnread(model, userId, partner));
    }
  }
}

const id = fc.nat(ID_SPACE - 1);
const user = fc.constantFrom(...USERS);
// Most traffic is the user's support conversation; the rest must never leak into it.
const partner = fc.oneof(
  { weight: 4, arbitrary: fc.constant(SUPPORT.mobile) },
  { weight: 1, arbitrary: fc.constant(OTHER_PARTNER) },
);
const status = fc.constantFrom('pending', 'delivered', 'seen');
const commands = [
  fc.tuple(id, user, partner, status).map(([n, u, p, s]) => new Store(n, u, p, true, s)),
  fc.tuple(id, user, partner).map(([n, u, p]) => new Store(n, u, p, false, 'pending')),
  fc.nat().map((pick) => new ReceiveAgain(pick)),
  id.map((n) => new Seen(n)),
  id.map((n) => new Delete(n)),
  fc.tuple(user, partner, fc.nat(3)).map(([u, p, page]) => new Page(u, p, page)),
  fc.tuple(user, partner, id).map(([u, p, n]) => new CleanUp(u, p, n)),
];

test('the store agrees with the model: no duplicate, nothing lost, exact unread counts, pages in order', async () => {
  captureLog();
  let commandsRun = 0;
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { size: 'max', maxCommands: 100 }), async (run) => {
      sqlFake.reset();
      await setupDB();
      const model: Model = new Map();
      await fc.asyncModelRun(() => ({ model, real: MessageStore }), run);
      commandsRun += [...run].length;
      // At the end every conversation holds exactly the model's rows, each once, newest first.
      for (const userId of USERS) {
        for (const p of PARTNERS) {
          const all = await MessageStore.getMessages(userId, p, 1000, 0);
          expect(all.map((r) => r.mongoId)).toEqual(modelPage(model, userId, p, 1000, 0));
        }
      }
    }),
    { numRuns: 60 },
  );
  expect(commandsRun).toBeGreaterThan(2000);
  jest.restoreAllMocks();
}, 120_000);
