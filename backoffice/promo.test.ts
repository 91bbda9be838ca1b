/*
 * Covers campaigns and spin prizes at two levels. The first group calls campaignDoc and
 * parsePrizeWords directly and needs no database. The second sends command words through parseArgs
 * and runCommand against the Firestore emulator, then checks the stored documents and the printed
 * lines. The emulator is wiped before each of those tests, so they do not depend on one another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeFirestore } from '../test/emulator';
import { spinEntriesFrom } from '../src/rules';
import { parseArgs, UsageError } from './args';
import { runCommand } from './cli';
import { campaignDoc, parsePrizeWords, type CampaignInput } from './promo';
import { data, openOffice, type Office } from './testkit';

/**
 * A valid campaign that the refusal cases below alter, so a refusal can be traced to the fields a
 * case changes.
 */
const CLAIM: CampaignInput = {
  id: 'welcome-1',
  type: 'claim',
  title: 'Welcome',
  start: '2026-12-01',
  end: '2026-12-31',
  amount: 1000,
  budgetCap: 50000,
};

describe('campaign documents', () => {
  it('a claim campaign starts unpaused with nothing used', () => {
    // Compares the whole document, so a field added to or dropped from campaignDoc shows up here,
    // as do the defaults such as order 99.
    expect(campaignDoc(CLAIM)).toEqual({
      type: 'claim',
      title: 'Welcome',
      body: '',
      image: '',
      start: '2026-12-01',
      end: '2026-12-31',
      order: 99,
      amount: 1000,
      budgetCap: 50000,
      budgetUsed: 0,
      archived: false,
      paused: false,
    });
  });

  // The amounts are judged against CLAIM: a budget of 500 cannot pay even one claim of 1000, and
  // an end of 2026-11-30 falls a day before the start.
  it.each<[string, Partial<CampaignInput>]>([
    ['an id with "_" (claim ids split on it)', { id: 'a_b' }],
    ['an id with "/"', { id: 'a/b' }],
    ['an unknown type', { type: 'lottery' }],
    ['no title', { title: '  ' }],
    ['a title with a direction override', { title: 'Win \u202Eevil' }],
    ['a body with a control character', { body: 'a\u0007b' }],
    ['a date that is not a date text', { start: '1.12.2026' }],
    ['an end before the start', { end: '2026-11-30' }],
    ['an http picture', { image: 'http://example.com/a.png' }],
    ['a script address as picture', { image: 'javascript:alert(1)' }],
    ['an SVG data URI', { image: 'data:image/svg+xml;base64,PHN2Zz4=' }],
    ['a claim of 0', { amount: 0 }],
    ['a budget below one claim', { budgetCap: 500 }],
    ['a deposit bonus above 100%', { type: 'deposit', percent: 150, maxBonus: 1000 }],
    ['a deposit without a largest bonus', { type: 'deposit', percent: 10 }],
  ])('%s is refused', (_name, change) => {
    // The error class matters: a plain Error or a TypeError from bad input would fail the test.
    expect(() => campaignDoc({ ...CLAIM, ...change })).toThrow(UsageError);
  });

  it.each([
    'https://cdn.example.com/p.png',
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==',
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
  ])('a picture %s is taken', (image) => {
    // An accepted picture must be stored exactly as given, whether it is an https address, a data
    // URI or bare base64.
    expect(campaignDoc({ ...CLAIM, image }).image).toBe(image);
  });

  // Null marks lists that must be refused. A word is amount:weight, with commas allowed in the
  // amount, so "1,000:5" reads as 1000 with weight 5. An amount of 0 is valid, while an empty list
  // and one of thirteen prizes are not.
  it.each<[string[], Array<{ amount: number; weight: number }> | null]>([
    [
      ['0:50', '1,000:5'],
      [
        { amount: 0, weight: 50 },
        { amount: 1000, weight: 5 },
      ],
    ],
    [['100'], null],
    [['-1:5'], null],
    [['1.5:5'], null],
    [[], null],
    [Array.from({ length: 13 }, () => '100:1'), null],
  ])('prize words %j', (words, want) => {
    if (want) expect(parsePrizeWords(words)).toEqual(want);
    else expect(() => parsePrizeWords(words)).toThrow(UsageError);
  });
});

describeFirestore('campaign and spin-prizes commands', () => {
  let o: Office;
  // The names given to parseArgs are options used without a value, as --on and --off are below.
  const run = (...argv: string[]) =>
    runCommand(o.live(), parseArgs(argv, ['first-only', 'on', 'off']));

  beforeAll(() => {
    o = openOffice('promo');
  });
  afterAll(async () => {
    await o.close();
  });
  beforeEach(async () => {
    await o.wipe();
    o.lines.length = 0;
  });

  it('creates, pauses, resumes, archives and shows budget use', async () => {
    await run(
      'campaign',
      'create',
      'gift',
      '--type',
      'claim',
      '--title',
      'ဆု "free"',
      '--start',
      '2026-12-01',
      '--end',
      '2026-12-31',
      '--amount',
      '1000',
      '--budget',
      '4000',
    );
    // An id that is taken is refused even for another campaign type, so create cannot overwrite a
    // running campaign and its used budget.
    await expect(
      run(
        'campaign',
        'create',
        'gift',
        '--type',
        'info',
        '--title',
        'x',
        '--start',
        '2026-12-01',
        '--end',
        '2026-12-02',
      ),
    ).rejects.toThrow(/exists/);
    // Usage is written directly, without real claims. The printed 3,000 of 4,000 (75%) comes from
    // this field, while "paid 1" comes from the single claim document, whose 1000 does not alter
    // the used figure.
    await o.db.doc('campaigns/gift').update({ budgetUsed: 3000 });
    // The claim id joins campaign and player with "_", which is why campaign ids may not contain
    // one.
    await o.db.doc('claims/gift_p1').set({ uid: 'p1', campaignId: 'gift', amount: 1000 });
    await run('campaign', 'pause', 'gift');
    expect(await data(o.db, 'campaigns/gift')).toMatchObject({ paused: true });
    await run('campaign', 'resume', 'gift');
    expect(await data(o.db, 'campaigns/gift')).toMatchObject({ paused: false });
    await run('campaign', 'archive', 'gift');
    // Drops the output of the earlier commands, since the next check compares the complete list of
    // lines.
    o.lines.length = 0;
    await run('campaign', 'show');
    expect(o.lines).toEqual([
      'gift  claim  archived  2026-12-01..2026-12-31  used 3,000 Ks of 4,000 Ks (75%)  paid 1  "ဆု \\"free\\""',
    ]);
    await expect(run('campaign', 'pause', 'nope')).rejects.toThrow(/no campaign/);
  });

  it('stores the prize list with thresholds the app draws from', async () => {
    // The weights add up to 100, so weight 5 prints as 5.00%.
    await run('spin-prizes', '0:50', '100:30', '500:15', '1000:5', '--on');
    const s = await data(o.db, 'settings/app');
    expect(s?.spinOn).toBe(true);
    const entries = spinEntriesFrom(s?.spinPrizes);
    expect(entries?.map((e) => e.amount)).toEqual([0, 100, 500, 1000]);
    // The last threshold must be the highest 64-digit hex value, so that no draw can land beyond
    // the final prize.
    expect(entries?.[3]?.upTo).toBe('F'.repeat(64));
    expect(o.lines).toContain('1,000 Ks  weight 5  5.00%');
    // Weights that are all zero leave nothing to draw from, so the list is refused.
    await expect(run('spin-prizes', '0:0', '100:0')).rejects.toThrow(UsageError);
    // Switching the spin off needs no prize list.
    await run('spin-prizes', '--off');
    expect((await data(o.db, 'settings/app'))?.spinOn).toBe(false);
  });
});
