/*
 * Exercises the console's commands from argument parsing to the documents they leave behind. The
 * first two groups need no database: they check which target is chosen and how setting values are
 * parsed. The others run commands on a context pinned to a chosen market time, then read the
 * documents back and compare them. The large emulator group shares one office that is wiped and
 * reseeded before each test, so its tests do not depend on each other, but the steps inside one
 * test often build on the step before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFirestore, describeFirestoreAuth } from '../test/emulator';
import { UsageError, parseArgs } from './args';
import { USAGE, runCommand } from './cli';
import { resolveTarget } from './connect';
import { notify } from './notify';
import { ratesTimeline } from './rateHistory';
import { postResult2d, postResult3d, setLive } from './results';
import { DELETE, parseSettingValue, setSetting } from './settingsField';
import { data, mm, openOffice, type Office } from './testkit';
import { SEEN_ID_MAX_CHARS, spinEntries } from '../src/rules';

describe('choosing the database', () => {
  // The file is written while the tests are being collected, not in a hook, because the table
  // below already uses its path when it is built. It has to exist on disk: one row expects a
  // project id that can only come from its contents.
  const key = join(mkdtempSync(join(tmpdir(), 'yoz-')), 'key.json');
  writeFileSync(key, JSON.stringify({ project_id: 'yoz-prod' }));

  it.each<[string, Record<string, string>, { credentials?: string; project?: string }, object]>([
    [
      'nothing set: the default emulators',
      {},
      {},
      {
        emulator: true,
        projectId: 'demo-yoz',
        firestoreHost: '127.0.0.1:8080',
        authHost: '127.0.0.1:9099',
      },
    ],
    [
      'emulator addresses from the environment',
      { FIRESTORE_EMULATOR_HOST: 'h:1', FIREBASE_AUTH_EMULATOR_HOST: 'h:2' },
      { project: 'demo-x' },
      { emulator: true, projectId: 'demo-x', firestoreHost: 'h:1', authHost: 'h:2' },
    ],
    [
      'a key file: its project',
      {},
      { credentials: key },
      { emulator: false, projectId: 'yoz-prod', credentials: key },
    ],
    [
      'a key in the environment',
      { GOOGLE_APPLICATION_CREDENTIALS: key },
      { project: 'other' },
      { emulator: false, projectId: 'other' },
    ],
  ])('%s', (_name, env, opts, expected) => {
    // Only the listed fields are compared. The last row shows precedence: the project option
    // "other" wins over the "yoz-prod" held in the key file.
    expect(resolveTarget(env, opts)).toMatchObject(expected);
  });

  it('refuses a key together with an emulator address rather than guess', () => {
    expect(() => resolveTarget({ FIRESTORE_EMULATOR_HOST: 'h:1' }, { credentials: key })).toThrow(
      UsageError,
    );
  });
});

describe('settings values', () => {
  // Each row is field, typed text, stored value. Text is cleaned before it is stored: "20,000"
  // loses its comma, " 11:45 " its spaces, and the three draw dates come back as two, sorted and
  // without the duplicate.
  it.each<[string, string, unknown]>([
    ['mult2dNoon', '90', 90],
    ['defaultLimit2d', '20,000', 20000],
    ['spinOn', 'false', false],
    ['cutoff2dNoon', ' 11:45 ', '11:45'],
    ['next3dDraw', '', ''],
    ['openMode2d', 'midnight', 'midnight'],
    ['draws3d', '["2026-12-16","2026-12-01","2026-12-16"]', ['2026-12-01', '2026-12-16']],
    [
      'spinPrizes',
      '[{"amount":0,"weight":3},{"amount":100,"weight":1}]',
      spinEntries([
        { amount: 0, weight: 3 },
        { amount: 100, weight: 1 },
      ]),
    ],
    [
      'payAccounts',
      '[{"brand":"KBZPay","number":"09","name":"Yoz"}]',
      [{ brand: 'KBZPay', number: '09', name: 'Yoz' }],
    ],
  ])('%s %j', (field, raw, value) => {
    expect(parseSettingValue(field, raw)).toEqual(value);
  });

  // Most rows are well formed but break one rule: 24:00 is past the last minute of a day, 30
  // February has the shape of a date but is not on the calendar, and the 13 prizes repeat an entry
  // accepted above, so it is their count that is refused.
  it.each<[string, string]>([
    ['mult2dNoon', '85.5'],
    ['mult2dNoon', '-1'],
    ['spinOn', 'yes'],
    ['cutoff2dNoon', '24:00'],
    ['next3dDraw', '2026-02-30'],
    ['openMode2d', 'later'],
    ['draws3d', '["16 Dec"]'],
    ['spinPrizes', JSON.stringify(Array.from({ length: 13 }, () => ({ amount: 100, weight: 1 })))],
    ['spinPrizes', '[{"amount":100,"weight":0}]'],
    ['spinPrizes', '[{"amount":100.5,"weight":1}]'],
    ['payAccounts', '[{"brand":"KBZPay","number":"09"}]'],
    ['payAccounts', '[]'],
    ['unknownField', '1'],
  ])('refuses %s %s', (field, raw) => {
    expect(() => parseSettingValue(field, raw)).toThrow(UsageError);
  });
});

describeFirestore('commands against the emulator', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('commands');
  });
  afterAll(async () => {
    await o.close();
  });
  // The seed comes after the wipe, or it would be erased with the rest. Its multipliers are the
  // starting rates that the rate history test expects for the fields it never changes.
  beforeEach(async () => {
    await o.wipe();
    await o.db
      .doc('settings/app')
      .set({ mult2dNoon: 85, mult2dEvening: 85, mult3d: 500, multTwat: 10 });
  });

  it('a changed multiplier is recorded, so bets frozen at the old rate still settle', async () => {
    const t0 = mm('2026-11-18', '09:00');
    const t1 = mm('2026-11-18', '12:30');
    // Writes the value the seed already holds, so that the history has an entry at 09:00, before
    // the moment asked about below.
    await setSetting(o.at(t0), 'mult2dNoon', 85);
    await setSetting(o.at(t1), 'mult2dNoon', 90);
    const settings = (await data(o.db, 'settings/app'))!;
    expect(settings.mult2dNoon).toBe(90);
    const ratesAt = await ratesTimeline(o.db, settings);
    // 10:00 lies between the two writes, so both rates are accepted: the current 90 first, then
    // the 85 in force at that time. Only noon differs, and the order of the list is part of the
    // check.
    expect(ratesAt(mm('2026-11-18', '10:00').getTime())).toEqual([
      { noon: 90, evening: 85, '3d': 500, twat: 10 },
      { noon: 85, evening: 85, '3d': 500, twat: 10 },
    ]);
    await setSetting(o.at(t1), 'tickerOn', true);
    // Two multiplier writes, two records: changing a setting that is not a rate adds none.
    expect((await o.db.collection('rateHistory').get()).size).toBe(2);
    await setSetting(o.at(t1), 'tickerOn', DELETE);
    expect(await data(o.db, 'settings/app')).not.toHaveProperty('tickerOn');
  });

  it('posts 2D and 3D results, with the notifications the app routes', async () => {
    // One minute after the 12:01 draw, so the noon result needs no force.
    const ctx = o.at(mm('2026-11-18', '12:02'));
    await postResult2d(
      ctx,
      '2026-11-18',
      'noon',
      '45',
      { set: '1,432.15', val: '22,105.33' },
      { notify: true },
    );
    // The evening draw is at 16:30, hence the force at 12:02. The empty figures must add no set or
    // value fields, and the noon fields posted before must survive.
    await postResult2d(ctx, '2026-11-18', 'evening', '07', {}, { force: true });
    await postResult3d(ctx, '2026-11-16', '381', { notify: true });
    expect(await data(o.db, 'results2d/2026-11-18')).toEqual({
      noon: '45',
      setNoon: '1,432.15',
      valNoon: '22,105.33',
      evening: '07',
    });
    expect(await data(o.db, 'results3d/2026-11-16')).toEqual({ number: '381' });
    // The notification's id is built from the game, date and session, which lets the test read it
    // by a fixed path.
    expect(await data(o.db, 'notis/result-3d-2026-11-16')).toMatchObject({
      uid: 'ALL',
      kind: 'result',
      title: '3D ထွက်ဂဏန်း · 2026-11-16',
      body: '3D ထွက်ဂဏန်း 381 ✅',
    });
    expect(await data(o.db, 'notis/result-2d-2026-11-18-noon')).toMatchObject({
      uid: 'ALL',
      title: '2D ထွက်ဂဏန်း · 2026-11-18 12:01 PM',
      body: '12:01 PM ထွက်ဂဏန်း 45 ✅',
    });
    await expect(postResult2d(ctx, '2026-11-18', 'noon', '4')).rejects.toThrow(/two digits/);
    await expect(postResult3d(ctx, '18-11-2026', '381')).rejects.toThrow(/not a date/);
  });

  it('a posted result lands in its month or year digest in the same batch, field by field', async () => {
    const ctx = o.at(mm('2026-11-18', '17:00'));
    // An earlier day is put in the digest first: a post that replaced the whole map of days,
    // instead of its own entry, would lose it.
    await o.db.doc('digests/2d-2026-11').set({ days: { '2026-11-17': { noon: '11' } } });
    await postResult2d(ctx, '2026-11-18', 'noon', '45', { set: '1,432.15' });
    await postResult2d(ctx, '2026-11-18', 'evening', '07');
    await postResult3d(ctx, '2026-11-16', '381');
    const month = (await data(o.db, 'digests/2d-2026-11'))!;
    // The day's entry is compared with the result document itself, so the two copies must agree
    // after both posts, noon and evening.
    expect(month.days).toEqual({
      '2026-11-17': { noon: '11' },
      '2026-11-18': await data(o.db, 'results2d/2026-11-18'),
    });
    expect((await data(o.db, 'digests/3d-2026'))!.days).toEqual({
      '2026-11-16': { number: '381' },
    });
    // A refused post writes neither the day nor its digest.
    await expect(postResult2d(ctx, '2026-12-01', 'noon', '4', {}, { force: true })).rejects.toThrow(
      /two digits/,
    );
    // Nothing else in this test posts to December, so a digest here could only come from the
    // refused post.
    expect(await data(o.db, 'digests/2d-2026-12')).toBeUndefined();
  });

  // Market time: 12:01 noon, 16:30 evening, 15:30 the 3D draw.
  it.each<[string, string[], string, boolean]>([
    ['noon a minute before its draw', ['2d', '2026-11-18', 'noon', '45'], '12:00', false],
    ['noon at its draw', ['2d', '2026-11-18', 'noon', '45'], '12:01', true],
    ['evening at noon', ['2d', '2026-11-18', 'evening', '07'], '12:02', false],
    ['a later day', ['2d', '2026-11-19', 'noon', '45'], '23:59', false],
    ['3D before its draw', ['3d', '2026-11-16', '381'], '15:29', false],
    ['3D after its draw', ['3d', '2026-11-16', '381'], '15:30', true],
  ])('a result for %s is posted only once drawn', async (_name, words, clock, taken) => {
    await o.wipe();
    // The clock is set on the draw's own day for 3D and on the 18th for 2D, so the "later day" row
    // asks for the 19th at 23:59 the evening before.
    const at = o.at(mm(words[0] === '3d' ? '2026-11-16' : '2026-11-18', clock));
    const run = (extra: string[]) =>
      runCommand(at, parseArgs(['result', ...words, ...extra], ['force', 'notify']));
    const path = words[0] === '3d' ? `results3d/${words[1]}` : `results2d/${words[1]}`;
    // The draw minute itself counts as drawn: 12:00 is refused and 12:01 accepted. A refused row
    // must leave no document, which is checked before the same command is repeated with --force
    // and goes through.
    if (taken) {
      await run([]);
    } else {
      await expect(run([])).rejects.toThrow(/--force/);
      expect(await data(o.db, path)).toBeUndefined();
      await run(['--force']);
    }
    expect(await data(o.db, path)).toBeDefined();
    expect(o.lines.at(-1)).toMatch(/^Posted /);
  });

  it('every command that changes something says what in one line', async () => {
    await o.wipe();
    // The second list names the options that stand alone; the others, such as --session, take the
    // next word as their value.
    const run = (argv: string[]) =>
      runCommand(o.at(mm('2026-11-18', '12:01')), parseArgs(argv, ['freeze', 'confirm', 'clear']));
    await run(['live', '--session', 'noon', '--twod', '44']);
    expect(o.lines.at(-1)).toBe('Updated live/current: session noon, twod 44.');
    // Both options work in one call because the freeze is applied first: confirming needs a frozen
    // figure, and until now there was only a running one.
    await run(['live', '--freeze', '--confirm']);
    expect(o.lines.at(-1)).toBe(
      'Updated live/current: froze the current figure, confirmed the frozen figure.',
    );
    await run(['live', '--clear']);
    expect(o.lines.at(-1)).toBe('Cleared live/current.');
    await run(['notify', 'ALL', '--title', 'Holiday']);
    expect(o.lines.at(-1)).toMatch(
      /^Posted notis\/\S+ to ALL: "Holiday"; pushes skipped \(emulators have no push service\)\.$/,
    );
  });

  it('drives the live feed: running figure, frozen result, confirmation, correction', async () => {
    const ctx = o.at(mm('2026-11-18', '12:01'));
    await setLive(ctx, { session: 'noon', twod: '44', set: '1,432.14', val: '22,104.90' });
    expect(await data(o.db, 'live/current')).toMatchObject({
      phase: 'live',
      twod: '44',
      session: 'noon',
    });
    // The new figure is taken in before the freeze, so 45 is frozen and not the running 44. The
    // session and set value carry over from the previous call, and the date comes from the
    // context's clock.
    await setLive(ctx, { twod: '45', freeze: true });
    const frozen = (await data(o.db, 'live/current'))!;
    expect(frozen).toMatchObject({
      phase: '',
      frozen: { twod: '45', session: 'noon', date: '2026-11-18', set: '1,432.14' },
    });
    await setLive(ctx, { confirm: true });
    expect(await data(o.db, 'live/current')).toMatchObject({
      confirm: { status: 'confirmed', twod: '45' },
    });
    // A correction replaces the confirmation made just before: the status changes and the figure
    // goes from 45 to 46.
    await setLive(ctx, { correct: '46' });
    expect(await data(o.db, 'live/current')).toMatchObject({
      confirm: { status: 'corrected', twod: '46' },
    });
    // Clearing deletes the whole document, frozen figure included, which is why the confirmation
    // after it is refused.
    await setLive(ctx, { clear: true });
    expect(await data(o.db, 'live/current')).toBeUndefined();
    await expect(setLive(ctx, { confirm: true })).rejects.toThrow(/no frozen/);
  });

  it('broadcasts a notification to everybody', async () => {
    const id = await notify(o.live(), { to: 'ALL', title: 'Holiday', body: 'Closed on Monday' });
    expect(await data(o.db, `notis/${id}`)).toMatchObject({
      uid: 'ALL',
      kind: 'announce',
      title: 'Holiday',
    });
    // One document serves every player, so it carries no read flag of its own, unlike the
    // notification to a single player further down.
    expect(await data(o.db, `notis/${id}`)).not.toHaveProperty('read');
  });

  // A player marks a broadcast read by its id, and the rules take ids of 64 characters at most.
  it('a broadcast id is one a read mark can hold', async () => {
    const post = (id: string) => notify(o.live(), { to: 'ALL', title: 'Hi', body: '', id });
    // The longest id allowed is accepted and returned unchanged; one character more is refused.
    // The length follows the shared constant, but the expected message spells out 64, so changing
    // the constant means changing this test too.
    await expect(post('n'.repeat(SEEN_ID_MAX_CHARS))).resolves.toBe('n'.repeat(SEEN_ID_MAX_CHARS));
    await expect(post('n'.repeat(SEEN_ID_MAX_CHARS + 1))).rejects.toThrow(/at most 64/);
  });

  it('the command table reports usage mistakes as such', async () => {
    const run = (argv: string[]) => runCommand(o.live(), parseArgs(argv, ['dry-run']));
    await expect(run(['settle', '4d', '2026-11-18'])).rejects.toThrow(UsageError);
    await expect(run(['approve'])).rejects.toThrow(/request id/);
    await expect(run(['frobnicate'])).rejects.toThrow(/unknown command/);
    // An accepted command through the same table, so the refusals above are not simply its answer
    // to everything.
    await run(['settings', 'membersOn', 'true']);
    expect(o.lines.at(-1)).toBe('Set membersOn = true.');
    expect(USAGE).toContain('seed-demo');
  });
});

describeFirestoreAuth('notifying one player', () => {
  let o: Office;
  beforeAll(() => {
    o = openOffice('notify');
  });
  afterAll(async () => {
    await o.close();
  });

  it('finds the player by phone through the sign-in id', async () => {
    await o.wipe();
    // The account's email is the phone number followed by a fixed domain. The notification below
    // is given the phone alone and has to arrive at this uid.
    const uid = (
      await o.conn.auth.createUser({ email: '09333333333@yoz.app', password: 'secret1' })
    ).uid;
    const id = await notify(o.live(), {
      to: '09333333333',
      title: 'Hello',
      body: 'b',
      kind: 'money',
    });
    // A personal notification starts unread, and the kind passed in is kept instead of the
    // "announce" that a broadcast without one gets.
    expect(await data(o.db, `notis/${id}`)).toMatchObject({ uid, kind: 'money', read: false });
    await expect(notify(o.live(), { to: '09444444444', title: 'x', body: '' })).rejects.toThrow(
      /no account/,
    );
  });
});
