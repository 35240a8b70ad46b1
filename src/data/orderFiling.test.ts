/*
 * Runs order filing against an in-memory store and a scripted relay, and checks the exact sequence
 * of keeps, sends, pauses and drops. The harness writes these calls into one log, so an assertion
 * on it covers their order as well as their content. The first group goes through `fileOrder`:
 * outcomes, reuse of a kept key, stable body text and two confirmations at once. The second goes
 * through `resumeOrders`, which picks up what the store still holds as unanswered.
 */
import { describe, expect, it } from 'vitest';
import type { RelayOrderAnswer } from './Remote/crmRelay';
import type { UnconfirmedOrder } from './local/unconfirmedOrders';
import { askAgainPausesMs, createOrderFiling, type OrderToFile } from './orderFiling';

const support: OrderToFile<'support'> = { kind: 'support', owner: 41, body: { message: 'The charger stopped', area: 'Zamalek' } };

/** A filing whose relay gives `answers` in turn (the last one again once they run out), logging every call. */
function harness(answers: RelayOrderAnswer[], stored: UnconfirmedOrder[] = []) {
  const calls: string[] = [];
  const kept = new Map(stored.map((o) => [o.key, o]));
  let keys = 0;
  let asked = 0;
  const filing = createOrderFiling({
    orders: {
      async sendOrder(kind, key, body) {
        calls.push(`send ${kind} ${key} ${JSON.stringify(body)}`);
        // The index stops at the last answer, so a list holding one `askAgain` plays a relay whose
        // answer is lost on every send.
        return answers[Math.min(asked++, answers.length - 1)];
      },
    },
    kept: {
      list: async () => [...kept.values()],
      keep: async (o) => void (calls.push(`keep ${o.key} ${o.state}`), kept.set(o.key, o)),
      drop: async (key) => void (calls.push(`drop ${key}`), kept.delete(key)),
    },
    newKey: () => `k${++keys}`,
    // Resolves at once: the back-off shows up as numbers in the log and takes no real time.
    sleep: async (ms) => void calls.push(`sleep ${ms}`),
    now: () => 1000,
  });
  return { filing, calls, kept: () => [...kept.values()].map((o) => `${o.key} ${o.state}`) };
}

const lost: RelayOrderAnswer = { state: 'askAgain' };
const sent = `send support k1 {"message":"The charger stopped","area":"Zamalek"}`;

describe('filing an order through the relay', () => {
  // Columns: name, the relay's answers, final state, the log, what stays kept. A pause is the
  // larger of its own step and the one asked for, capped at 15000: 5000 against 1000 gives 5000,
  // 600000 against 2000 gives 15000. With every answer lost there are six sends around five
  // pauses, and the order stays unanswered rather than held, so a later start asks for it again.
  it.each<[string, RelayOrderAnswer[], string, string[], string[]]>([
    ['filed at once', [{ state: 'filed' }], 'filed', ['keep k1 unanswered', sent, 'drop k1'], []],
    ['refused', [{ state: 'refused', message: 'no days left' }], 'refused', ['keep k1 unanswered', sent, 'drop k1'], []],
    ['the request refused by the relay', [{ state: 'rejected', status: 422 }], 'notFiled', ['keep k1 unanswered', sent, 'drop k1'], []],
    ["the backend's answer unreadable", [{ state: 'unreadable' }], 'notFiled', ['keep k1 unanswered', sent, 'drop k1'], []],
    ['an outcome only the dealer can confirm', [{ state: 'unknown' }], 'unconfirmed', ['keep k1 unanswered', sent, 'keep k1 held'], ['k1 held']],
    ['the token refused', [{ state: 'signedOut' }], 'notFiled', ['keep k1 unanswered', sent, 'keep k1 held'], ['k1 held']],
    [
      'two answers lost, then filed',
      [lost, lost, { state: 'filed' }],
      'filed',
      ['keep k1 unanswered', sent, 'sleep 1000', sent, 'sleep 2000', sent, 'drop k1'],
      [],
    ],
    [
      'the relay asking for a longer pause, one beyond the longest',
      [{ state: 'askAgain', retryAfterMs: 5000 }, { state: 'askAgain', retryAfterMs: 600_000 }, { state: 'filed' }],
      'filed',
      ['keep k1 unanswered', sent, 'sleep 5000', sent, 'sleep 15000', sent, 'drop k1'],
      [],
    ],
    [
      'every answer lost',
      [lost],
      'unconfirmed',
      ['keep k1 unanswered', sent, ...askAgainPausesMs.flatMap((ms) => [`sleep ${ms}`, sent])],
      ['k1 unanswered'],
    ],
  ])('%s', async (_, answers, outcome, calls, kept) => {
    const h = harness(answers);
    let told = 0;
    expect((await h.filing.fileOrder(support, () => told++)).state).toBe(outcome);
    expect(h.calls).toEqual(calls);
    expect(h.kept()).toEqual(kept);
    // "being confirmed" is said once, and only when an answer was lost
    expect(told).toBe(answers[0].state === 'askAgain' ? 1 : 0);
  });

  // Stringifying `support.body` gives the text the filing compares with because that literal
  // already has `message` before `area`; in the other order the kept order would not match.
  const keptSupport = (state: UnconfirmedOrder['state'], over: Partial<UnconfirmedOrder> = {}): UnconfirmedOrder => ({
    key: 'old',
    kind: 'support',
    owner: 41,
    body: JSON.stringify(support.body),
    shown: {},
    confirmedAt: 1,
    state,
    ...over,
  });

  // A kept order lends its key when kind, owner and body text all agree, whether unanswered or
  // held. The last three rows break one of these each and so get the new key `k1`.
  it.each<[string, UnconfirmedOrder, string]>([
    ['an order whose answer was lost', keptSupport('unanswered'), 'old'],
    ['an order stopped by a refused token', keptSupport('held'), 'old'],
    ['another order', keptSupport('unanswered', { body: '{"rentalId":"12","weeks":2}' }), 'k1'],
    ['the same order of another customer', keptSupport('unanswered', { owner: 7 }), 'k1'],
    ['another kind of order', keptSupport('unanswered', { kind: 'maintenance' }), 'k1'],
  ])('confirming the same order again after %s: key %s', async (_, stored, key) => {
    const h = harness([{ state: 'filed' }], [stored]);
    await h.filing.fileOrder(support);
    expect(h.calls.filter((c) => c.startsWith('send')).map((c) => c.split(' ')[2])).toEqual([key]);
    // a held order is asked at start again once it is sent anew
    if (key === 'old' && stored.state === 'held') expect(h.calls[0]).toBe('keep old unanswered');
  });

  it('sends an order its own members only, in one order, whatever the screen holds: the same order has the same key', async () => {
    const place = { landmarks: 'Gate 3', street: '90 Street', ...{ mobile: '010' } };
    // The members are shuffled, `contactMobile` is undefined and `place` carries a `mobile` that
    // is not among the members sent. The last two drop out of the text, while the empty `problem`
    // stays.
    const body = { place, serviceCode: 3036, address: 'Villa 3', problem: '', vin: 'LWK4GC2P8RA100231', contactMobile: undefined };
    // No answer ever comes, so the first order is still kept when the second is confirmed and can
    // lend it its key. A filed answer would have dropped it, and the second would go out under
    // `k2`.
    const h = harness([{ state: 'askAgain' }]);
    await h.filing.fileOrder({ kind: 'maintenance', owner: 41, body });
    await h.filing.fileOrder({ kind: 'maintenance', owner: 41, body: { ...body, place: { street: '90 Street', landmarks: 'Gate 3' } } });
    const sends = h.calls.filter((c) => c.startsWith('send'));
    expect(new Set(sends)).toEqual(new Set(['send maintenance k1 {"vin":"LWK4GC2P8RA100231","problem":"","address":"Villa 3","serviceCode":3036,"place":{"street":"90 Street","landmarks":"Gate 3"}}']));
  });

  it('sends the same order confirmed twice at once only once, both told its outcome', async () => {
    const h = harness([{ state: 'filed' }]);
    const told: string[] = [];
    // The two calls take turns picking a key: the first keeps `k1`, the second finds it and joins
    // the request under way. Joining is what calls the second's callback, as no answer is lost
    // here.
    const outcomes = await Promise.all([h.filing.fileOrder(support), h.filing.fileOrder(support, () => told.push('second'))]);
    expect(outcomes.map((o) => o.state)).toEqual(['filed', 'filed']);
    expect(h.calls.filter((c) => c.startsWith('send'))).toEqual([sent]);
    expect(told).toEqual(['second']);
  });
});

describe('asking again at start', () => {
  const stored = (key: string, owner: number, state: UnconfirmedOrder['state']): UnconfirmedOrder => ({
    key,
    kind: 'support',
    owner,
    body: '{"message":"hi","area":""}',
    shown: {},
    confirmedAt: 1,
    state,
  });

  it("asks only for the customer's own orders whose answer never came, and tells each outcome", async () => {
    const h = harness([{ state: 'filed' }], [stored('mine', 41, 'unanswered'), stored('held', 41, 'held'), stored('theirs', 7, 'unanswered')]);
    const told: string[] = [];
    await h.filing.resumeOrders(41, (order, outcome) => told.push(`${order.key} ${outcome.state}`));
    expect(told).toEqual(['mine filed']);
    // No `keep` comes first: a resumed order is already stored as unanswered, so it goes straight
    // to being sent.
    expect(h.calls).toEqual(['send support mine {"message":"hi","area":""}', 'drop mine']);
    expect(h.kept()).toEqual(['held held', 'theirs unanswered']);
  });

  it('asked twice at once (a start and a reconnection), asks and tells once', async () => {
    const h = harness([{ state: 'filed' }], [stored('first', 41, 'unanswered'), stored('second', 41, 'unanswered')]);
    const told: string[] = [];
    // Both runs list the two orders before an answer is in. The first marks both as being asked
    // for in one go, without awaiting in between, so the second filters them out.
    await Promise.all([h.filing.resumeOrders(41, (o) => told.push(o.key)), h.filing.resumeOrders(41, (o) => told.push(o.key))]);
    expect([h.calls.filter((c) => c.startsWith('send')).length, told.sort()]).toEqual([2, ['first', 'second']]);
  });

  it('sends nothing when no order is kept', async () => {
    const h = harness([{ state: 'filed' }]);
    await h.filing.resumeOrders(41, () => undefined);
    expect(h.calls).toEqual([]);
  });

  it('leaves an order being asked for to the confirmation asking: one request, its outcome told once', async () => {
    let answer!: (a: RelayOrderAnswer) => void;
    const calls: string[] = [];
    const order = stored('mine', 41, 'unanswered');
    const filing = createOrderFiling({
      orders: { sendOrder: (_k, key) => (calls.push(key), new Promise((resolve) => (answer = resolve))) },
      kept: { list: async () => [order], keep: async () => undefined, drop: async () => undefined },
      newKey: () => 'new',
      sleep: async () => undefined,
      now: () => 1000,
    });
    const tapped = filing.fileOrder({ kind: 'support', owner: 41, body: { message: 'hi', area: '' } });
    // Lets the confirmation pick its key and reach `sendOrder`; until then `answer` is unset and
    // nothing marks `mine` as being asked for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const told: string[] = [];
    // Started before the answer is given, so that it still finds `mine` under way. Started after
    // the outcome it would send again, because this store's `drop` removes nothing.
    const resumed = filing.resumeOrders(41, (_o, outcome) => told.push(outcome.state));
    answer({ state: 'filed' });
    await Promise.all([tapped, resumed]);
    expect(calls).toEqual(['mine']);
    expect([(await tapped).state, told]).toEqual(['filed', []]);
  });
});
