/*
 * Runs applySettings on raw documents and checks the record, rates and ratesAll it hands back.
 * Control goes through one small wrapper that fixes the clock and the calendar lists, so a case
 * differs from the next just in its document and its previous record. Many cases first build that
 * previous record with a call of their own, because "keeps the old value" can be told from "falls
 * back to the default" only when the two differ. Two rules are set against each other: a bad
 * ordinary field keeps what was there, while a bad time setting returns to its fixed default. The
 * pause reader, which starts from the built-in texts, gets a length check of its own.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import {
  LONG_TEXT_KINDS,
  OUT_OF_RANGE_NUMBERS,
  STORABLE_KINDS,
  kindsOtherThan,
} from './malformed.fixture';
import { TEXT_MAX } from '../rules/textBounds';
import { DEFAULT_CAP, DEFAULT_LIMIT } from '../rules/stakes';
import { SETTINGS_DEFAULTS, applySettings, pauseFromDoc, type Settings } from './settings';

/**
 * Months count from zero, so this is 3 November 2026, 10:00 local time. The 3D expectations hang
 * on it: 1 and 2 November have passed and 16 November is the next draw. Moving this date means
 * reworking those rows.
 */
const now = new Date(2026, 10, 3, 10, 0);
/**
 * Both lists stay empty because applySettings hands them on to the calendar and stores neither in
 * the record.
 */
const ctx = { now, holidays: [], days2d: [] };
/**
 * Leaving out `prev` starts from the built-in defaults. A test about keeping a value has to pass
 * its own record, or a reset to the default would look the same as a kept value.
 */
const apply = (data: unknown, prev: Settings = SETTINGS_DEFAULTS) => applySettings(prev, data, ctx);

describe('built-in settings', () => {
  it('hold the contract defaults', () => {
    // toMatchObject compares just the fields named here, so a default missing from this list can
    // change without failing the test. The built-in label spells out "Monday", whereas a label
    // recomputed from a draw date has "Mon".
    expect(SETTINGS_DEFAULTS).toMatchObject({
      paused: false,
      pauseLine1: 'ခေတ္တနားထားပါတယ်',
      pauseLine2: 'အကောင့်နှင့် လက်ကျန်ငွေ အားလုံး လုံခြုံပါတယ်',
      pauseReturn: '',
      moneyOpenLabel: '08:00',
      moneyOpenMinutes: 480,
      moneyCloseLabel: '20:00',
      moneyCloseMinutes: 1200,
      defaultLimit2d: DEFAULT_LIMIT,
      defaultLimit3d: DEFAULT_LIMIT,
      defaultCap2d: DEFAULT_CAP,
      defaultCap3d: DEFAULT_CAP,
      next3dDraw: null,
      cutoff3d: '14:00',
      cutoff3dLabel: '02:00 PM',
      draws3d: [],
      cutoff2dNoon: '11:50',
      cutoff2dEvening: '15:50',
      advanceFallback: '18:00',
      next3DLabel: '16 Nov 2026 (Monday)',
      current3dDrawDate: null,
      next3DShort: null,
      payAccounts: [],
      spinPrizes: [],
    });
    // Pins the number of built-in lines and leaves their wording free to change.
    expect(SETTINGS_DEFAULTS.tickerMessages).toHaveLength(2);
  });
});

describe('a full settings document', () => {
  // Good and bad entries are mixed on purpose. In `draws3d` the repeated date collapses,
  // '2026-11-1' fails the ten-character test, '2026-02-30' has the right length but is no real
  // date, and the number is not text; three dates remain, and they come out sorted.
  const full = {
    mult2dNoon: 85,
    mult2dEvening: 85.9,
    mult3d: 500,
    multTwat: 100,
    withdrawOnceDaily: true,
    paused: true,
    pauseLine1: 'L1',
    pauseLine2: 'L2',
    pauseReturn: 'back at 5',
    moneyOpen: ' 07:30 ',
    moneyClose: '21:15',
    defaultLimit2d: 30000,
    defaultLimit3d: 5000,
    defaultCap2d: 2000,
    defaultCap3d: 1000,
    winnersCap2d: 10,
    winnersCap3d: 5,
    contacts: {
      viber: ' https://viber.example ',
      telegram: 'https://t.me/x',
      facebook: 'https://fb.example',
      viberPhone: ' 09 123 ',
      telegramAcct: 'https://t.me/acct',
    },
    payAccounts: [
      { brand: 'KBZPay', number: '0911', name: 'U Ba' },
      { brand: 'WavePay', number: 911, name: 'Daw Hla' },
      'not a map',
      { brand: 'AYA Pay', number: '0922', name: 'U Mya' },
    ],
    ticker: [' one ', '', '   ', 5, 'two'],
    tickerOn: false,
    membersOn: true,
    memberCount: 12345.6,
    latestVersion: '1.0.3',
    latestBuild: 4,
    apkUrl: 'https://x/app.apk',
    spinOn: true,
    spinPrizes: [
      { amount: 500, weight: 3 },
      { amount: '100', weight: 1 },
      { amount: 0, weight: 10.5 },
    ],
    next3dDraw: '2026-11-16',
    cutoff3d: '13:30',
    draws3d: [
      '2026-12-01',
      '2026-11-16',
      '2026-11-16',
      '2026-11-1',
      '2026-02-30',
      20261201,
      '2026-11-01',
    ],
    cutoff2dNoon: '11:45',
    cutoff2dEvening: '15:45',
    openMode2d: 'advance',
    advanceFallback: '17:00',
  };

  it('takes every field into its global', () => {
    const { settings, rates, ratesAll } = apply(full);
    // 85.9 becomes 85. Since the four multipliers are all usable here, ratesAll is filled as well
    // and equals the partial set.
    expect(rates).toEqual({ rate2dNoon: 85, rate2dEvening: 85, rate3d: 500, rate3dTwat: 100 });
    expect(ratesAll).toEqual(rates);
    // The spread supplies the one field the document leaves out, `apkSha256`; the others are
    // spelled out. 07:30 gives 7 * 60 + 30 = 450 and 21:15 gives 1275. The ticker line ' one '
    // keeps its spaces, because trimming there serves just to detect blank lines, while contacts
    // are stored trimmed.
    expect(settings).toEqual({
      ...SETTINGS_DEFAULTS,
      withdrawOnceDaily: true,
      paused: true,
      pauseLine1: 'L1',
      pauseLine2: 'L2',
      pauseReturn: 'back at 5',
      moneyOpenLabel: '07:30',
      moneyOpenMinutes: 450,
      moneyCloseLabel: '21:15',
      moneyCloseMinutes: 1275,
      defaultLimit2d: 30000,
      defaultLimit3d: 5000,
      defaultCap2d: 2000,
      defaultCap3d: 1000,
      winnersCap2d: 10,
      winnersCap3d: 5,
      contactViber: 'https://viber.example',
      contactTelegram: 'https://t.me/x',
      contactFacebook: 'https://fb.example',
      contactViberPhone: '09 123',
      contactTelegramAcct: 'https://t.me/acct',
      payAccounts: [
        ['KBZPay', '0911', 'U Ba'],
        ['AYA Pay', '0922', 'U Mya'],
      ],
      tickerMessages: [' one ', 'two'],
      tickerOn: false,
      membersOn: true,
      // A number of either kind is truncated.
      memberCount: 12345,
      latestVersion: '1.0.3',
      latestBuild: 4,
      apkUrl: 'https://x/app.apk',
      spinOn: true,
      // A fractional weight is no number the app can use: that prize drops.
      spinPrizes: [[500, 3]],
      next3dDraw: '2026-11-16',
      cutoff3d: '13:30',
      cutoff3dLabel: '01:30 PM',
      draws3d: ['2026-11-01', '2026-11-16', '2026-12-01'],
      cutoff2dNoon: '11:45',
      cutoff2dEvening: '15:45',
      openMode2d: 'advance',
      advanceFallback: '17:00',
      current3dDrawDate: '2026-11-16',
      next3DLabel: '16 Nov 2026 (Mon)',
      next3DShort: 'Nov 16',
    });
  });

  it('returns a new record and leaves the previous one alone', () => {
    // Module code is strict, so a write to this frozen record would throw at once instead of
    // passing unnoticed.
    const prev = Object.freeze({ ...SETTINGS_DEFAULTS });
    const { settings } = apply(full, prev);
    expect(settings).not.toBe(prev);
    expect(prev).toEqual(SETTINGS_DEFAULTS);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('an empty document changes nothing', () => {
    // The 3D draw is worked out again even for an empty document. The result is equal because the
    // override and the calendar are carried over and the clock has not moved.
    const before = apply(full).settings;
    expect(apply({}, before)).toEqual({ settings: before, rates: {}, ratesAll: null });
  });
});

// Fields by kind: a value of any other kind must leave the previous value.
const FIELD_KINDS: Array<[string, 'number' | 'text' | 'boolean' | 'list' | 'map']> = [
  ['withdrawOnceDaily', 'boolean'],
  ['paused', 'boolean'],
  ['pauseLine1', 'text'],
  ['pauseLine2', 'text'],
  ['pauseReturn', 'text'],
  ['moneyOpen', 'text'],
  ['moneyClose', 'text'],
  ['defaultLimit2d', 'number'],
  ['defaultLimit3d', 'number'],
  ['defaultCap2d', 'number'],
  ['defaultCap3d', 'number'],
  ['winnersCap2d', 'number'],
  ['winnersCap3d', 'number'],
  ['contacts', 'map'],
  ['payAccounts', 'list'],
  ['ticker', 'list'],
  ['tickerOn', 'boolean'],
  ['membersOn', 'boolean'],
  ['memberCount', 'number'],
  ['latestVersion', 'text'],
  ['latestBuild', 'number'],
  ['apkUrl', 'text'],
  ['spinOn', 'boolean'],
  ['spinPrizes', 'list'],
  ['next3dDraw', 'text'],
  ['draws3d', 'list'],
  ['openMode2d', 'text'],
];

// The cut-off times and `advanceFallback` are absent from the field table because they follow the
// opposite rule: an unreadable value resets them. Adding them there would make these cases fail.
describe('a field of the wrong kind keeps the previous value', () => {
  // A previous state that differs from the defaults everywhere it can.
  const prev = apply({
    paused: true,
    pauseReturn: 'r',
    withdrawOnceDaily: true,
    moneyOpen: '09:00',
    ticker: ['kept'],
    spinPrizes: [{ amount: 1, weight: 1 }],
    draws3d: ['2026-11-16'],
    next3dDraw: '2026-12-01',
    cutoff3d: '13:00',
    payAccounts: [{ brand: 'b', number: 'n', name: 'm' }],
    contacts: { viber: 'v' },
    openMode2d: 'advance',
  }).settings;
  // Pairs each field with the values that are not of its kind, plus a Firestore Timestamp, which
  // matches none of the kinds in the table.
  const cases = FIELD_KINDS.flatMap(([field, kind]) =>
    [...kindsOtherThan(kind), ['timestamp', Timestamp.fromMillis(0)] as const].map(
      ([label, value]) => [field, label, value] as const,
    ),
  );

  // Comparing the whole record also catches side effects, such as a rejected `draws3d` disturbing
  // the derived draw date or its labels.
  it.each(cases)('%s = %s', (field, _label, value) => {
    expect(apply({ [field]: value }, prev).settings).toEqual(prev);
  });

  // Limits, caps, counts and the build number are amounts: 0 to 2^53 - 1.
  const amountCases = FIELD_KINDS.filter(([, kind]) => kind === 'number').flatMap(([field]) =>
    OUT_OF_RANGE_NUMBERS.map(([label, value]) => [field, label, value] as const),
  );
  // An amount outside the range is treated like a wrong kind. A fraction is not: the full document
  // above turns 12345.6 into 12345.
  it.each(amountCases)('%s = %s', (field, _label, value) => {
    expect(apply({ [field]: value }, prev).settings).toEqual(prev);
  });

  // Rates are collected afresh on each call and have no previous value to fall back on, so a
  // rejected multiplier simply leaves its key out.
  it.each([['mult2dNoon'], ['mult2dEvening'], ['mult3d'], ['multTwat']])(
    '%s of a wrong kind is not a rate',
    (field) => {
      for (const [, value] of kindsOtherThan('number')) {
        expect(apply({ [field]: value }).rates).toEqual({});
      }
    },
  );

  it('a whole document of one wrong kind per field changes nothing', () => {
    for (const [, value] of STORABLE_KINDS) {
      // Puts one value into each field for which it is a wrong kind. The match is by identity, so
      // it relies on both fixtures handing out the same objects; with rebuilt copies the filter
      // would find nothing and an empty document would be tested.
      const data = Object.fromEntries(
        FIELD_KINDS.filter(([, k]) => kindsOtherThan(k).some(([, v]) => v === value)).map(([f]) => [
          f,
          value,
        ]),
      );
      expect(apply(data, prev).settings).toEqual(prev);
    }
  });
});

describe('field rules', () => {
  it.each([
    [{ mult2dNoon: 80, mult3d: 400 }, { rate2dNoon: 80, rate3d: 400 }, false],
    [
      { mult2dNoon: 80, mult2dEvening: 80, mult3d: 400, multTwat: '90' },
      { rate2dNoon: 80, rate2dEvening: 80, rate3d: 400 },
      false,
    ],
    [
      // The rules truncate a multiplier with int(); the app reads it the same way.
      { mult2dNoon: 80, mult2dEvening: 80, mult3d: 400, multTwat: 90.2 },
      { rate2dNoon: 80, rate2dEvening: 80, rate3d: 400, rate3dTwat: 90 },
      true,
    ],
    [
      { mult2dNoon: -80, mult2dEvening: 80, mult3d: 2 ** 60, multTwat: 90 },
      { rate2dEvening: 80, rate3dTwat: 90 },
      false,
    ],
    [
      { mult2dNoon: 0, mult2dEvening: 0, mult3d: 0, multTwat: 0 },
      { rate2dNoon: 0, rate2dEvening: 0, rate3d: 0, rate3dTwat: 0 },
      true,
    ],
  ])('multipliers %j', (data, rates, all) => {
    // `all` tells whether ratesAll must be present. One text multiplier, '90', leaves three rates
    // and a null ratesAll. Zeros count as usable, because the code tests for undefined and not for
    // falsiness.
    const r = apply(data);
    expect(r.rates).toEqual(rates);
    expect(r.ratesAll !== null).toBe(all);
  });

  // Label and minutes change together or not at all. ' 8:05 ' is trimmed but not padded, and gives
  // 8 * 60 + 5 = 485; a rejected text leaves the default pair.
  it.each([
    ['08:05', '08:05', 485],
    [' 8:05 ', '8:05', 485],
    ['24:00', '08:00', 480],
    ['7:60', '08:00', 480],
    ['7:30:00', '08:00', 480],
    ['0800', '08:00', 480],
  ])('moneyOpen %j', (text, label, minutes) => {
    const s = apply({ moneyOpen: text }).settings;
    expect([s.moneyOpenLabel, s.moneyOpenMinutes]).toEqual([label, minutes]);
  });

  it('pause lines ignore blanks, the return line may be emptied', () => {
    const prev = apply({ pauseLine1: 'a', pauseReturn: 'r' }).settings;
    const s = apply({ pauseLine1: '  ', pauseLine2: '', pauseReturn: '' }, prev).settings;
    expect([s.pauseLine1, s.pauseLine2, s.pauseReturn]).toEqual([
      'a',
      SETTINGS_DEFAULTS.pauseLine2,
      '',
    ]);
  });

  it.each(LONG_TEXT_KINDS)('drawn texts are cut: %s', (_l, text) => {
    const s = apply({
      pauseLine1: text,
      pauseLine2: text,
      pauseReturn: text,
      ticker: [text, 'short'],
      latestVersion: text,
      contacts: { viberPhone: text, telegramAcct: text },
      payAccounts: [{ brand: text, number: text, name: text }],
    }).settings;
    // `length` counts UTF-16 units and the spread counts code points, so an emoji of two units is
    // one character here. The first test follows from the second, but it stops a far too long text
    // before it is spread into an array.
    const within = (t: string, max: number) => t.length <= 2 * max && [...t].length <= max;
    const { line, label, name } = TEXT_MAX;
    // Reading `payAccounts[0]` also proves that an account with long texts is shortened and kept;
    // the default list is empty, so a dropped account would throw here.
    expect([
      within(s.pauseLine1, line),
      within(s.pauseLine2, line),
      within(s.pauseReturn, line),
      within(s.tickerMessages[0]!, line),
      s.tickerMessages[1] === 'short',
      within(s.latestVersion, label),
      within(s.contactViberPhone, label),
      within(s.contactTelegramAcct, label),
      within(s.payAccounts[0]![0], label),
      within(s.payAccounts[0]![1], label),
      within(s.payAccounts[0]![2], name),
    ]).not.toContain(false);
    // pauseFromDoc builds its own view without applySettings, so its cutting has to be checked
    // separately.
    const pause = pauseFromDoc({ pauseLine1: text, pauseReturn: text });
    expect(within(pause.line1, line) && within(pause.returnLine, line)).toBe(true);
  });

  it('contacts: only text entries, trimmed', () => {
    const prev = apply({ contacts: { viber: 'v', telegram: 't' } }).settings;
    // Each contact falls back by itself: the number 7 leaves 'v' in place while the telegram entry
    // beside it is updated.
    const s = apply({ contacts: { viber: 7, telegram: '  t2 ', extra: 'x' } }, prev).settings;
    expect([s.contactViber, s.contactTelegram]).toEqual(['v', 't2']);
  });

  it('pay accounts are replaced only by a list with a usable entry', () => {
    const prev = apply({ payAccounts: [{ brand: 'KBZPay', number: '1', name: 'A' }] }).settings;
    // Three ways to yield no account: an empty list, an entry without a name, and entries of wrong
    // kinds. The operator therefore can't clear the accounts by sending [].
    for (const v of [
      [],
      [{ brand: 'X', number: '1' }],
      [null, 'x', { brand: 1, number: '1', name: 'n' }],
    ]) {
      expect(apply({ payAccounts: v }, prev).settings.payAccounts).toEqual([['KBZPay', '1', 'A']]);
    }
  });

  it('ticker and spin prizes: any list replaces, even one that yields nothing', () => {
    const prev = apply({ ticker: ['a'], spinPrizes: [{ amount: 1, weight: 1 }] }).settings;
    // Unlike the pay accounts, these lists are taken even when filtering leaves nothing, so
    // sending [] is how they are cleared.
    const s = apply({ ticker: ['  ', 3], spinPrizes: [{ amount: 1 }] }, prev).settings;
    expect(s.tickerMessages).toEqual([]);
    expect(s.spinPrizes).toEqual([]);
  });

  it.each([
    ['2026-11-20', '2026-11-20'],
    ['', null],
  ])('next3dDraw %j sets %j', (text, want) => {
    // Starting from a set override shows that '' removes it, since null is also the built-in
    // value.
    const prev = apply({ next3dDraw: '2026-12-01' }).settings;
    expect(apply({ next3dDraw: text }, prev).settings.next3dDraw).toBe(want);
  });

  // The label is derived from the stored cut-off, so the two stay in step. ' 9:05' is stored as
  // '9:05', while its label pads the hour to '09:05 AM'.
  it.each([
    ['15:30', '15:30', '03:30 PM'],
    ['2pm', '14:00', '02:00 PM'],
    [' 9:05', '9:05', '09:05 AM'],
    ['23:59:00', '14:00', '02:00 PM'],
    ['23:59 PM', '14:00', '02:00 PM'],
  ])('cutoff3d %j', (text, cutoff, label) => {
    const s = apply({ cutoff3d: text }).settings;
    expect([s.cutoff3d, s.cutoff3dLabel]).toEqual([cutoff, label]);
  });

  // The time settings are read exactly as the security rules read them: a value
  // the rules cannot read (or none) is the rules' default, never the last one seen.
  const TIME_FIELDS = [
    ['cutoff2dNoon', 'cutoff2dNoon', '11:50'],
    ['cutoff2dEvening', 'cutoff2dEvening', '15:50'],
    ['cutoff3d', 'cutoff3d', '14:00'],
    ['advanceFallback', 'advanceFallback', '18:00'],
  ] as const;
  // The third item is the expected text; null stands for the field's own default in the table
  // above.
  const TIME_VALUES: ReadonlyArray<readonly [string, unknown, string | null]> = [
    ['plain', '12:05', '12:05'],
    ['one-digit hour', '9:30', '9:30'],
    ['spaces', ' 12:05 ', '12:05'],
    ['seconds', '23:59:00', null],
    ['twelve-hour', '23:59 PM', null],
    ['one-digit minute', '9:5', null],
    ['hour 24', '24:00', null],
    ['minute 60', '12:60', null],
    ['no colon', '1800', null],
    ['missing minute', '19:', null],
    ['word', 'noon', null],
    ['number', 1150, null],
    ['missing', undefined, '10:10'],
  ];
  // Crosses 4 fields with 13 values, giving 52 cases. The `as string` casts widen the literal
  // types so that the rows share one type.
  const timeCases = TIME_FIELDS.flatMap(([f, g, d]) =>
    TIME_VALUES.map(([l, v, w]) => [f as string, l, v, g as string, w ?? d] as const),
  );
  it.each(timeCases)('%s %s', (field, _label, value, global, want) => {
    // 10:10 is neither a default nor one of the tried values, so a kept value can't be mistaken
    // for a reset one.
    const prev = apply({ [field]: '10:10' }).settings;
    // A read without the field keeps what the last read had.
    const doc = value === undefined ? {} : { [field]: value };
    const s = apply(doc, prev).settings as unknown as Record<string, unknown>;
    expect(s[global]).toBe(want);
  });

  // The match is exact, including case: 'Advance' is ignored and the previous mode stays.
  it.each([
    ['advance', 'advance'],
    ['midnight', 'midnight'],
    ['Advance', SETTINGS_DEFAULTS.openMode2d],
    ['', SETTINGS_DEFAULTS.openMode2d],
  ])('openMode2d %j', (text, want) => {
    expect(apply({ openMode2d: text }).settings.openMode2d).toBe(want);
  });
});

describe('the current 3D draw is recomputed after the 3D fields', () => {
  it.each([
    [
      'calendar draw ahead',
      { draws3d: ['2026-11-01', '2026-11-16'] },
      '2026-11-16',
      '16 Nov 2026 (Mon)',
      'Nov 16',
    ],
    [
      'override wins',
      { draws3d: ['2026-11-16'], next3dDraw: '2026-12-01' },
      '2026-12-01',
      '01 Dec 2026 (Tue)',
      'Dec 1',
    ],
    [
      'override passed hides the calendar',
      { draws3d: ['2026-11-16'], next3dDraw: '2026-11-02' },
      null,
      'prev label',
      'prev short',
    ],
    ['empty calendar', { draws3d: [] }, null, 'prev label', 'prev short'],
  ])('%s', (_l, data, current, label, short) => {
    // Marker values show which fields are overwritten. With no draw found, the date must become
    // null even though it held 'old', while both labels keep their last text, because the code
    // replaces them only with non-null results.
    const prev = {
      ...SETTINGS_DEFAULTS,
      next3DLabel: 'prev label',
      next3DShort: 'prev short',
      current3dDrawDate: 'old',
    };
    const s = apply(data, prev).settings;
    expect([s.current3dDrawDate, s.next3DLabel, s.next3DShort]).toEqual([current, label, short]);
  });
});
