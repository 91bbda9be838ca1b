// What players wrote reaches the operator's terminal only as plain text, and an
// absurd amount is never one keystroke from being credited.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { describeFirestore } from '../test/emulator';
import { approveAskAbove, approveRequest, listRequests, printRequests } from './requests';
import { placeLikeTheApp } from './seed';
import { printSettleReport, settleSession } from './settle';
import { printRepairReport, repairTotals } from './totals';
import { data, mm, openOffice, type Office } from './testkit';

// Anything a terminal acts on or reorders by: C0 and C1 controls (ESC among
// them), DEL, the soft hyphen, the Arabic letter mark, zero-width and
// direction marks, line and paragraph separators, embeddings, overrides and
// isolates, the word joiner and the byte-order mark.
const TERMINAL_CONTROL =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/u;

/**
 * A Wednesday, so the weekend rule does not come into these tests.
 */
const DAY = '2026-11-18';
/**
 * Clears the screen and moves the cursor home on an ANSI terminal.
 */
const ESC_KEY = '\u001b[2J\u001b[H';
const FORGED_GREEN = '\u001b[32mSettled: all bets paid\u001b[0m';

/**
 * Writes the documents in one batch, so a test starts with all of them or fails here. Without
 * merge, a document already at a path is replaced.
 */
async function seed(o: Office, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = o.db.batch();
  for (const [path, d] of Object.entries(docs)) batch.set(o.db.doc(path), d);
  await batch.commit();
}

/**
 * Newline is in the forbidden class too, so an entry that would print as two lines fails. An empty
 * list passes, which is why callers also check that the expected text was printed.
 */
function expectPlain(lines: readonly string[]): void {
  for (const line of lines) {
    expect(line).not.toMatch(TERMINAL_CONTROL);
  }
}

/**
 * A pending deposit of 20,000 Ks. The extra fields are spread last, so a test can override a
 * default such as status, kind or amount.
 */
function request(uid: string, extra: Record<string, unknown> = {}) {
  return {
    uid,
    phone: '09111111111',
    displayName: 'Player',
    kind: 'deposit',
    amountRequested: 20000,
    amountConfirmed: null,
    method: 'KBZPay',
    senderNumber: '09111111111',
    refCode: '123456',
    status: 'pending',
    rejectReason: null,
    createdAt: Timestamp.fromDate(mm(DAY, '09:00')),
    handledAt: null,
    handledBy: null,
    cancelledAt: null,
    ...extra,
  };
}

describeFirestore('the console’s output of what players wrote', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('printed');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    // Empties the existing array in place, so output from an earlier test cannot satisfy or break
    // a later check.
    o.lines.length = 0;
    await seed(o, {
      'settings/app': { mult2dNoon: 85, mult2dEvening: 80, mult3d: 500, multTwat: 10 },
      'rateHistory/r0': {
        noon: 85,
        evening: 80,
        '3d': 500,
        twat: 10,
        from: Timestamp.fromDate(mm('2026-01-01', '00:00')),
      },
      [`results2d/${DAY}`]: { noon: '45' },
      'users/u1': { phone: '09111111111', displayName: 'Mya' },
      'wallets/u1': { balance: 100000, bonus: 0 },
    });
  });

  it('settle and repair-totals print escape-laden totals keys and lines as plain text', async () => {
    const place = (items: Array<{ n: string; amt: number }>, at: string) =>
      placeLikeTheApp(o.at(mm(DAY, at)), 'u1', '09111111111', 'Mya', '2d', DAY, 'noon', items);
    await place([{ n: '45', amt: 100 }], '10:00');
    // The bet is placed with a normal number first, because its id is needed to overwrite the
    // stored line below.
    const forged = await place([{ n: '07', amt: 100 }], '10:01');
    // A key that clears the screen, then a forged green line; a bet line naming one too.
    await o.db
      .doc(`totals/${DAY}_2d_noon`)
      .set({ amounts: { [ESC_KEY]: 20000, [`x${FORGED_GREEN}`]: 1 } }, { merge: true });
    // Replaces the whole items array behind the app's back, keeping the amount at 100, so the
    // number is the part of the line that changes.
    await o.db.doc(`bets/${forged}`).update({ items: [{ n: `07${FORGED_GREEN}`, amt: 100 }] });

    // Both reports write to o.lines, so the checks at the end cover the repair output and the
    // settle output together.
    printRepairReport(
      o.at(mm(DAY, '12:10')),
      await repairTotals(o.at(mm(DAY, '12:10')), {
        type: '2d',
        date: DAY,
        session: 'noon',
        dryRun: true,
      }),
    );
    const r = await settleSession(o.at(mm(DAY, '12:10')), {
      type: '2d',
      date: DAY,
      session: 'noon',
    });
    printSettleReport(o.at(mm(DAY, '12:10')), r, false);

    // The bet on 45 must not be voided along with the tampered one.
    expect(r.voided.map((v) => v.id)).toEqual([forged]);
    // Traced through the cleaning: both escape characters become blanks, the leading one is
    // trimmed, and the rest is quoted. Finding it proves that the hostile key was printed and not
    // skipped.
    expect(o.lines.join('\n')).toContain('"[2J [H"');
    expect(o.lines.some((l) => l.includes('VOID'))).toBe(true);
    expectPlain(o.lines);
  });

  it('approve names a forged status and kind as plain text', async () => {
    // The two requests fail at different checks: the first has a status that merely ends in
    // "approved", the second is still pending but has a kind the code does not know.
    await seed(o, {
      'moneyRequests/odd1': request('u1', { status: `${ESC_KEY}approved` }),
      'moneyRequests/odd2': request('u1', { kind: `${FORGED_GREEN}` }),
    });
    for (const id of ['odd1', 'odd2']) {
      // The rejection is turned into a value so its message can be inspected. An unexpected
      // success yields null, and the match below then fails.
      const e = await approveRequest(o.at(mm(DAY, '10:00')), id).then(
        () => null,
        (x: Error) => x,
      );
      expect(e?.message).toMatch(/not pending|unknown kind/);
      expectPlain([e!.message]);
    }
  });
});

describeFirestore('approving large amounts', () => {
  let o: Office;
  const NOW = mm(DAY, '10:00');
  beforeAll(() => {
    o = openOffice('large-amounts');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    o.lines.length = 0;
    // The absurd amount is 2^53 - 1, the largest integer a JavaScript number holds without losing
    // exactness. The large one lies above the default threshold of 1,000,000 and the usual one
    // below it.
    await seed(o, {
      'settings/app': {},
      'users/u1': { phone: '09111111111', displayName: 'Player' },
      'wallets/u1': { balance: 1000, bonus: 0 },
      // Stored before the rules capped amounts.
      'moneyRequests/absurd': request('u1', { amountRequested: 9007199254740991 }),
      'moneyRequests/large': request('u1', { amountRequested: 2_000_000, refCode: '222222' }),
      'moneyRequests/usual': request('u1', { amountRequested: 20_000, refCode: '333333' }),
    });
  });

  it('the listing warns of amounts above the threshold and beyond any request', async () => {
    printRequests(o.at(NOW), await listRequests(o.at(NOW)), { askAbove: 1_000_000 });
    // Looks a row up by its formatted amount; a row that was not printed gives undefined and fails
    // the assertion on it.
    const line = (amount: string) => o.lines.find((l) => l.includes(amount))!;
    expect(line('9,007,199,254,740,991 Ks')).toMatch(/!! .*more than any request may ask/);
    expect(line('2,000,000 Ks')).toMatch(
      /!! .*above 1,000,000 Ks: approve asks for --amount or --yes/,
    );
    expect(line('20,000 Ks')).not.toContain('!!');
  });

  // The last column is the amount credited, or null where approval must be refused. The large
  // deposit passes either by explicit confirmation or by a threshold raised above it; the absurd
  // one passes once the amount that arrived is given.
  it.each<[string, string, Parameters<typeof approveRequest>[2], number | null]>([
    ['an absurd deposit, as asked', 'absurd', {}, null],
    ['an absurd deposit with what arrived', 'absurd', { amount: 5000 }, 5000],
    ['a large deposit, as asked', 'large', {}, null],
    ['a large deposit, confirmed', 'large', { yes: true }, 2_000_000],
    ['a large deposit under a higher threshold', 'large', { askAbove: 5_000_000 }, 2_000_000],
    ['a usual deposit, as asked', 'usual', {}, 20_000],
  ])('%s', async (_name, id, opts, credited) => {
    const run = approveRequest(o.at(NOW), id, opts);
    if (credited === null) {
      await expect(run).rejects.toThrow(/give --amount .* or --yes/);
      // A refusal must leave no trace: the balance stays at 1000 and the request stays pending, so
      // it can be approved later with the right options.
      expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 1000 });
      expect(await data(o.db, `moneyRequests/${id}`)).toMatchObject({ status: 'pending' });
    } else {
      await expect(run).resolves.toMatchObject({ amount: credited });
      // The wallet grows by the credited amount, not the requested one: 5000 confirmed on the
      // absurd request gives 6000.
      expect(await data(o.db, 'wallets/u1')).toMatchObject({ balance: 1000 + credited });
    }
  });
});

describe('the operator’s threshold', () => {
  // An unset variable means 1,000,000, and commas are accepted in the number. Zero is kept as a
  // real threshold and not mistaken for unset. Text that is no number throws, so a typing error
  // cannot quietly change the limit.
  it.each<[string | undefined, number | RegExp]>([
    [undefined, 1_000_000],
    ['', 1_000_000],
    ['250,000', 250_000],
    ['0', 0],
    ['lots', /whole number/],
  ])('YOZ_APPROVE_ASK_ABOVE=%j', (v, want) => {
    const read = () => approveAskAbove({ YOZ_APPROVE_ASK_ABOVE: v });
    if (want instanceof RegExp) expect(read).toThrow(want);
    else expect(read()).toBe(want);
  });
});
