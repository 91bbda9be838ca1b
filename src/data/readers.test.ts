/*
 * Pins how raw document data turns into typed values: a field of the wrong kind reads as absent or
 * takes a default, and a record that can't be used comes back as null, "skip" or "bad". The tests
 * climb from single-field readers to the builders for results, winners, questions, guides,
 * campaigns and the live feed. The last table then sends each malformed document through all the
 * builders, whichever builder its fields belong to. The labelled values at the top feed both the
 * scalar reader table and that last one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, GeoPoint, Bytes } from 'firebase/firestore';
import {
  BIG_INPUT_KINDS,
  LONG_TEXT_KINDS,
  MEMORY_ONLY_KINDS,
  OUT_OF_RANGE_NUMBERS,
  STORABLE_KINDS,
  malformedDocs,
} from './malformed.fixture';
import { ELLIPSIS, TEXT_MAX, boundText } from '../rules/textBounds';
import {
  bannerFrom,
  campaignFrom,
  clampSeconds,
  day2DFrom,
  day3DFrom,
  faqFrom,
  guideFrom,
  holidayFrom,
  liveDocFrom,
  readDateId,
  winnerFrom,
  CAMPAIGN_NUMBERS,
  DAY2D_FIELDS,
} from './readers';
import {
  fieldsOf,
  readAmount,
  readAmountMap,
  readBool,
  readInt,
  readList,
  readMap,
  readNonBlank,
  readText,
  readTimestamp,
  readTrue,
  toText,
} from '../rules/fieldReaders';

/**
 * The month argument counts from 0, so 10 is November. The time is local and has no fraction of a
 * second, so comparing it by milliseconds is exact.
 */
const ts = Timestamp.fromDate(new Date(2026, 10, 2, 12, 1, 30));
/**
 * Each entry is a label and a value, the shape it.each needs to name a row. The SDK class
 * instances are added here because they are objects that must not pass for plain maps.
 */
const ALL_KINDS = [
  ...STORABLE_KINDS,
  ...MEMORY_ONLY_KINDS,
  ['timestamp', ts],
  ['geopoint', new GeoPoint(16.8, 96.1)],
  ['bytes', Bytes.fromUint8Array(new Uint8Array([1, 2]))],
] as const;

describe('whole numbers and amounts', () => {
  // Both readers truncate towards zero, and the amount reader also refuses what is still below 0
  // afterwards: -3.9 becomes -3 and is absent as an amount, while -0.5 becomes 0 and is kept. A
  // double can't hold 2 ** 53 + 1, so that row hands over 2 ** 53, the first value past the safe
  // range.
  it.each([
    // value, as a whole number, as an amount
    [42, 42, 42],
    [-3, -3, undefined],
    [-0, 0, 0],
    [0, 0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, undefined],
    // A number of either kind is truncated.
    [4.7, 4, 4],
    [-3.9, -3, undefined],
    [-0.5, 0, 0],
    [2 ** 52 + 0.5, 2 ** 52, 2 ** 52],
    // Past what a double holds exactly (a 64-bit integer from another writer), or not finite.
    [2 ** 53, undefined, undefined],
    [2 ** 53 + 1, undefined, undefined],
    [2 ** 60, undefined, undefined],
    [1e300, undefined, undefined],
    [-1e300, undefined, undefined],
    [Number.NaN, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined],
    [Number.NEGATIVE_INFINITY, undefined, undefined],
    ['42', undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
    [[1], undefined, undefined],
    [{ value: 1 }, undefined, undefined],
  ])('%s reads as %s, as an amount %s', (v, int, amount) => {
    const got = readInt(v);
    expect(got).toBe(int);
    // toBe compares with Object.is, which tells -0 from 0. Truncating -0.5 gives -0, so the reader
    // has to turn that into plain 0.
    if (got !== undefined) expect(Object.is(got, -0)).toBe(false);
    expect(readAmount(v)).toBe(amount);
  });

  it('says each kind of damage once, however often it is read', async () => {
    // The reader remembers which messages it has printed, and the tests above have already read
    // bad numbers. Resetting the registry makes the import below evaluate a new copy with an empty
    // memory; the copy imported at the top would stay silent here.
    vi.resetModules();
    const fresh = await import('../rules/fieldReaders');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      for (let i = 0; i < 3; i++) {
        for (const [, v] of OUT_OF_RANGE_NUMBERS) fresh.readAmount(v);
        fresh.readAmount(Number.NaN);
      }
      // Drops the last word of each message, so the comparison rests on the kind of damage and not
      // on what ends the line.
      const lines = debug.mock.calls.map(([l]) => String(l).replace(/ [^ ]+$/, ''));
      // Three passes over the same values must leave three lines in total. A message repeated on a
      // later pass would add an entry and fail the comparison. Sorting removes any dependence on
      // the order of the fixture.
      expect(lines.sort()).toEqual([
        'YOZ-READ: negative amount read as absent',
        'YOZ-READ: not a finite number read as absent',
        'YOZ-READ: number past 2^53 - 1 read as absent',
      ]);
    } finally {
      // In finally, so a failed expectation doesn't leave console.debug silenced for the tests
      // that follow.
      debug.mockRestore();
    }
  });
});

describe('texts to be drawn are cut with an ellipsis', () => {
  // The bound includes the ellipsis: "abcdef" with a bound of 5 keeps four characters and adds
  // one. An emoji is two UTF-16 units but one code point, so three of them with a bound of 2
  // become one emoji and the ellipsis. Code points are not whole written syllables, so the Burmese
  // text may be cut inside one.
  it.each([
    ['short', 'abc', 5, 'abc'],
    ['exactly the bound', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcd…'],
    ['a bound of 1', 'ab', 1, '…'],
    ['characters beyond the basic plane are never split', '😀😀😀', 2, '😀…'],
    ['counted in code points, not UTF-16 units', '😀😀', 2, '😀😀'],
    ['Burmese', 'မင်္ဂလာပါ', 4, 'မင်…'],
    ['empty', '', 3, ''],
  ])('%s', (_l, text, max, want) => {
    expect(boundText(text, max)).toBe(want);
  });

  it('a million characters are cut without being read to the end', () => {
    const got = boundText('x'.repeat(1_000_000), TEXT_MAX.title);
    expect(got).toBe('x'.repeat(TEXT_MAX.title - 1) + ELLIPSIS);
  });
});

describe('scalar readers take only their own kind', () => {
  // A value of another kind gives undefined, so callers can choose their own default; readTrue is
  // the exception and answers false. The list check uses toBe, so the reader must hand back the
  // same array, not a copy.
  it.each(ALL_KINDS)('%s', (_label, v) => {
    expect(readText(v)).toBe(typeof v === 'string' ? v : undefined);
    expect(readBool(v)).toBe(typeof v === 'boolean' ? v : undefined);
    expect(readTrue(v)).toBe(v === true);
    expect(readList(v)).toBe(Array.isArray(v) ? v : undefined);
  });
});

describe('readMap', () => {
  // What counts is being a plain record: a null prototype is accepted, while lists and class
  // instances are refused even though typeof calls them objects too.
  it.each([
    ['plain map', { a: 1 }, true],
    ['empty map', {}, true],
    ['null-prototype map', Object.create(null) as object, true],
    ['list', [1], false],
    ['null', null, false],
    ['timestamp', ts, false],
    ['geopoint', new GeoPoint(1, 2), false],
    ['JS Date', new Date(), false],
    ['text', 'a', false],
  ])('%s → %s', (_l, v, isMap) => {
    expect(readMap(v) !== undefined).toBe(isMap);
  });

  // Lets a builder look up fields without first checking its data: every lookup on the empty
  // record gives undefined, which then reads as absent.
  it('gives an empty record for data that is not a map', () => {
    expect(fieldsOf(undefined)).toEqual({});
    expect(fieldsOf([1, 2])).toEqual({});
  });
});

describe('readTimestamp', () => {
  it('reads a database timestamp to the millisecond', () => {
    expect(readTimestamp(ts)?.getTime()).toBe(new Date(2026, 10, 2, 12, 1, 30).getTime());
  });
  // Both a toDate method and usable seconds are needed. The last row has a toDate that returns a
  // valid date, yet its NaN seconds make it absent.
  it.each([
    ['JS Date', new Date()],
    ['text date', '2026-11-02T12:00:00'],
    ['seconds number', 1_700_000_000],
    ['map shaped like a timestamp, no toDate', { seconds: 1, nanoseconds: 0 }],
    ['NaN seconds', { seconds: Number.NaN, nanoseconds: 0, toDate: () => new Date() }],
  ])('%s reads as absent', (_l, v) => {
    expect(readTimestamp(v)).toBeUndefined();
  });
});

describe('toText converts what has a text form and drops the rest', () => {
  // Unlike readText, this converts numbers and booleans. NaN becomes an empty text so that "NaN"
  // is not drawn, and objects give an empty text instead of their toString form.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [5, '5'],
    [5.5, '5.5'],
    [true, 'true'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [[1], ''],
    [{ a: 1 }, ''],
    [ts, ''],
  ])('%s → %j', (v, want) => {
    expect(toText(v)).toBe(want);
  });

  it('keeps blank texts apart from non-blank ones', () => {
    expect(readNonBlank('  ')).toBeUndefined();
    // The blank test must not alter the result: surrounding spaces are kept.
    expect(readNonBlank(' a ')).toBe(' a ');
  });
});

describe('readAmountMap', () => {
  // A bad entry is dropped alone and doesn't spoil the map. 1500.9 is cut to 1500, and 0 stays
  // because it is a real amount, not a missing one.
  it('keeps whole amounts of 0 or more and drops the rest', () => {
    expect(
      readAmountMap({
        '06': 1500,
        '07': 1500.9,
        '14': 2 ** 53 + 1,
        '08': '100',
        '09': null,
        '10': -2,
        '11': Number.NaN,
        '12': 2 ** 60,
        '13': 0,
      }),
    ).toEqual({ '06': 1500, '07': 1500, '13': 0 });
  });
  // JSON.parse creates "__proto__" as an ordinary own key. Copying it with a plain assignment
  // would reach the prototype setter instead, which ignores a number, and the entry would be lost.
  it('keeps a "__proto__" key as data', () => {
    const m = JSON.parse('{"__proto__": 5, "01": 2}') as unknown;
    const got = readAmountMap(m)!;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got).sort()).toEqual(['01', '__proto__']);
  });
  // it.each spreads an array row into arguments, so each value is wrapped once more; otherwise [1,
  // 2] would arrive as two arguments.
  it.each([[null], [[1, 2]], ['x'], [ts]])('%s is not a map', (v) => {
    expect(readAmountMap(v)).toBeUndefined();
  });
});

describe('document ids that must be dates', () => {
  // The shape alone is not enough: "2026-02-30" has the right form, but Date would roll it over to
  // 2 March, so the day must also exist. A valid id gives local midnight.
  it.each([
    ['2026-11-02', new Date(2026, 10, 2)],
    ['2026-02-30', null],
    ['2026-11-2', null],
    ['index', null],
    ['2026-11-02 ', null],
    ['20261102', null],
  ])('%s', (id, want) => {
    const got = readDateId(id);
    if (want === null) expect(got).toBeNull();
    else expect(got?.getTime()).toBe(want.getTime());
  });
});

describe('record builders', () => {
  it('builds a 2D day with only the text fields', () => {
    // Figures are not converted: the number 90 and the null are left out. The empty text is kept,
    // because it is still a text.
    const d = day2DFrom('2026-10-30', {
      noon: '90',
      evening: 90,
      setNoon: '1,234.56',
      valNoon: null,
      modernAm: '',
    })!;
    expect(d.date.getTime()).toBe(new Date(2026, 9, 30).getTime());
    expect(d).toEqual({ date: d.date, noon: '90', setNoon: '1,234.56', modernAm: '' });
    expect(day2DFrom('index', { noon: '01' })).toBeNull();
  });

  it.each([
    ['ok', '2026-10-16', { number: '781' }, '781'],
    ['number as a number', '2026-10-16', { number: 781 }, null],
    ['id not a date', 'latest', { number: '781' }, null],
  ])('3D result: %s', (_l, id, data, want) => {
    // A refused record is null, so the fallback lets one expectation cover both outcomes.
    expect(day3DFrom(id, data)?.number ?? null).toBe(want);
  });

  it.each([
    ['ok', '2026-12-10', { name: 'Constitution Day' }, 'Constitution Day'],
    ['name missing', '2026-12-10', {}, null],
    ['name a list', '2026-12-10', { name: ['x'] }, null],
    ['id not a date', 'x', { name: 'X' }, null],
  ])('holiday: %s', (_l, id, data, want) => {
    expect(holidayFrom(id, data)?.name ?? null).toBe(want);
  });

  it('winner rows take their defaults', () => {
    // The name is converted to text, but the picture must already be one, so 5 becomes empty. The
    // payout is truncated, and the negative stake, absent as an amount, falls back to 0.
    expect(winnerFrom({ displayName: 123, payout: 85000.7, photoUrl: 5, stake: -100 })).toEqual({
      displayName: '123',
      payout: 85000,
      photoUrl: '',
      stake: 0,
      ref: '',
    });
  });

  // Only a literal false hides an entry. The answer is converted first and then tested for
  // emptiness, so a map, which has no text form, drops the entry just as an empty text does.
  it.each([
    ['shown', { cat: 'A', q: 'Q', a: 'Ans', order: 2 }, { cat: 'A', q: 'Q', a: 'Ans', order: 2 }],
    [
      'a fractional order',
      { cat: 'A', q: 'Q', a: 'Ans', order: 2.9 },
      { cat: 'A', q: 'Q', a: 'Ans', order: 2 },
    ],
    ['hidden', { cat: 'A', q: 'Q', a: 'Ans', visible: false }, null],
    [
      'visible not a boolean still shows',
      { cat: 'A', q: 'Q', a: 'Ans', visible: 'no' },
      { cat: 'A', q: 'Q', a: 'Ans', order: 0 },
    ],
    ['empty answer', { cat: 'A', q: 'Q', a: '' }, null],
    ['numeric texts are converted', { cat: 1, q: 2, a: 3 }, { cat: '1', q: '2', a: '3', order: 0 }],
    ['map answer counts as empty', { cat: 'A', q: 'Q', a: { t: 1 } }, null],
  ])('faq: %s', (_l, data, want) => {
    expect(faqFrom(data)).toEqual(want);
  });

  // A number is truncated and then held within 1 to 10, so 25 gives 10 and -7 gives 1. Anything
  // that isn't a usable number gives 3, including the text "5".
  it.each([
    [0, 1],
    [25, 10],
    [4, 4],
    [4.9, 4],
    ['5', 3],
    [null, 3],
    [Number.NaN, 3],
    [-7, 1],
  ])('announcement seconds %s → %s', (v, want) => {
    expect(clampSeconds(v)).toBe(want);
  });

  // 99 puts rows without a usable order behind those with small numbers. The text "1" is not
  // converted, so it gets 99 as well.
  it('guide and banner rows default their order to 99', () => {
    expect(guideFrom({ kind: 'deposit', image: 'AAA' })).toMatchObject({
      order: 99,
      caption: '',
      on: false,
      seconds: 3,
    });
    expect(guideFrom({ kind: 'appOpen', on: 'true' }).on).toBe(false);
    expect(bannerFrom({ img: 7, order: '1' })).toEqual({ img: '', order: 99 });
  });

  it('live document: a missing document is no feed, odd fields read as absent', () => {
    // When the document doesn't exist, the data passed along is ignored, even a well-formed
    // figure.
    expect(liveDocFrom(false, { twod: '12' })).toMatchObject({ exists: false, twod: '' });
    const live = liveDocFrom(true, {
      updatedAt: ts,
      session: 'night',
      set: 1234,
      twod: '47',
      phase: 'live',
      frozen: ['x'],
      confirm: { status: 'confirmed' },
    });
    expect(live).toEqual({
      exists: true,
      updatedAt: ts.toDate(),
      session: null,
      set: '',
      val: '',
      twod: '47',
      phase: 'live',
      frozen: null,
      confirm: { status: 'confirmed' },
    });
  });
});

describe('campaign reader', () => {
  // A fixed day inside the range of the base campaign, so each row below changes only the field it
  // is about and the result doesn't depend on the clock.
  const today = '2026-11-03';
  const base = { type: 'claim', title: 'T', start: '2026-11-01', end: '2026-11-30' };

  it('applies the defaults', () => {
    const r = campaignFrom('c1', { start: '2026-11-01', end: '2026-11-30' }, today);
    expect(r).toEqual({
      kind: 'keep',
      campaign: {
        id: 'c1',
        type: 'info',
        title: '',
        body: '',
        image: '',
        start: '2026-11-01',
        end: '2026-11-30',
        amount: 0,
        budgetCap: 0,
        budgetUsed: 0,
        order: 99,
        percent: 0,
        minDeposit: 0,
        maxDeposit: 0,
        maxBonus: 0,
        firstOnly: false,
      },
    });
  });

  // Visibility is settled before the numbers are checked, so an archived campaign with a broken
  // amount is "skip", not "bad". Both end dates are inclusive. A null number takes its default,
  // while NaN, a text or a boolean makes the campaign "bad".
  it.each([
    ['archived', { ...base, archived: true }, 'skip'],
    ['paused', { ...base, paused: true }, 'skip'],
    ['paused as text does not hide', { ...base, paused: 'true' }, 'keep'],
    ['not started', { ...base, start: '2026-11-04' }, 'skip'],
    ['ended', { ...base, end: '2026-11-02' }, 'skip'],
    ['last day', { ...base, end: today }, 'keep'],
    ['no start', { ...base, start: null }, 'skip'],
    ['amount as text', { ...base, amount: '500' }, 'bad'],
    ['order NaN', { ...base, order: Number.NaN }, 'bad'],
    ['amount null counts as absent', { ...base, amount: null }, 'keep'],
    ['percent 12.5 is kept', { ...base, percent: 12.5 }, 'keep'],
    ['order 5.7 is kept', { ...base, order: 5.7 }, 'keep'],
    ['amount Infinity', { ...base, amount: Number.POSITIVE_INFINITY }, 'bad'],
    ['budget cap as a boolean', { ...base, budgetCap: true }, 'bad'],
    [
      'bad number on a hidden campaign is not looked at',
      { ...base, archived: true, amount: 'x' },
      'skip',
    ],
  ])('%s → %s', (_l, data, kind) => {
    expect(campaignFrom('c', data, today).kind).toBe(kind);
  });

  it.each([
    { field: 'percent', stored: 12.5, read: 12 },
    { field: 'order', stored: 5.7, read: 5 },
    { field: 'order', stored: -1.5, read: -1 },
    { field: 'amount', stored: 999.99, read: 999 },
    { field: 'budgetUsed', stored: 0.4, read: 0 },
    { field: 'maxBonus', stored: -0.5, read: 0 },
  ])('$field stored as $stored reads $read', ({ field, stored, read }) => {
    const r = campaignFrom('c', { ...base, [field]: stored }, today);
    // If the campaign isn't kept, the left side is false and the comparison fails. The cast only
    // satisfies the type checker; the field looked up is the one named in the row.
    expect(r.kind === 'keep' && r.campaign[field as 'percent']).toBe(read);
  });
});

/** At most `max` code points (checked without spreading a huge text). */
function within(text: string, max: number): boolean {
  // A code point takes at most two UTF-16 units, so a text of more than 2 * max units must be over
  // the bound. With max 5, 11 units hold at least 6 code points. Testing this first keeps the
  // spread small.
  return text.length <= 2 * max && [...text].length <= max;
}

const isAmount = (n: number) => Number.isSafeInteger(n) && n >= 0;

describe('malformed documents never make a reader throw', () => {
  const kinds = [...ALL_KINDS, ...BIG_INPUT_KINDS, ...LONG_TEXT_KINDS];
  // Field names are combined with every kind of value for each record type. The last entries pass
  // the bad value as the whole document, so the builders must also cope with data that isn't a
  // map.
  const docs = [
    ...malformedDocs([...DAY2D_FIELDS], kinds),
    ...malformedDocs(['number', 'name', 'displayName', 'payout', 'stake', 'photoUrl'], kinds),
    ...malformedDocs(['cat', 'q', 'a', 'order', 'visible'], kinds),
    ...malformedDocs(
      ['kind', 'order', 'image', 'caption', 'brand', 'on', 'title', 'body', 'seconds'],
      kinds,
    ),
    ...malformedDocs(['img', 'order'], kinds),
    ...malformedDocs(
      [
        'type',
        'title',
        'body',
        'image',
        'start',
        'end',
        ...CAMPAIGN_NUMBERS,
        'firstOnly',
        'archived',
        'paused',
      ],
      kinds,
    ),
    ...malformedDocs(
      ['updatedAt', 'session', 'set', 'val', 'twod', 'phase', 'frozen', 'confirm'],
      kinds,
    ),
    ...kinds.map(([l, v]) => [`whole data ${l}`, v] as const),
  ];

  it.each(docs)('%s', (_label, data) => {
    const { figure, title, line, body } = TEXT_MAX;
    // The id is a valid date, so a day must come back however bad the fields are.
    const d2 = day2DFrom('2026-11-02', data);
    expect(d2).not.toBeNull();
    // slice(1) skips the date, which must therefore stay the first key of the record. The other
    // values must be strings, so an unreadable field has to be left out, not stored as undefined.
    for (const v of Object.values(d2!).slice(1)) {
      expect(typeof v).toBe('string');
      expect(within(v as string, figure)).toBe(true);
    }
    const d3 = day3DFrom('2026-11-02', data);
    // Null is a valid answer here: a 3D result without a readable number is refused.
    if (d3) expect(within(d3.number, figure)).toBe(true);
    const h = holidayFrom('2026-11-02', data);
    if (h) expect(within(h.name, title)).toBe(true);
    const w = winnerFrom(data);
    expect(isAmount(w.payout) && isAmount(w.stake)).toBe(true);
    expect(typeof w.displayName + typeof w.photoUrl).toBe('stringstring');
    const f = faqFrom(data);
    if (f) {
      expect(Number.isSafeInteger(f.order)).toBe(true);
      expect([within(f.cat, title), within(f.q, line), within(f.a, body)]).toEqual([
        true,
        true,
        true,
      ]);
    }
    const g = guideFrom(data);
    expect(g.seconds).toBeGreaterThanOrEqual(1);
    expect(g.seconds).toBeLessThanOrEqual(10);
    expect(Number.isSafeInteger(g.order)).toBe(true);
    expect([within(g.title, title), within(g.body, body), within(g.caption, line)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(typeof bannerFrom(data).img).toBe('string');
    const c = campaignFrom('c', data, '2026-11-02');
    if (c.kind === 'keep') {
      // These may not be negative. The order is checked apart from them because it may be, as -1.5
      // reading as -1 shows.
      for (const k of ['amount', 'budgetCap', 'budgetUsed', 'percent', 'maxBonus'] as const) {
        expect(isAmount(c.campaign[k])).toBe(true);
      }
      expect(Number.isSafeInteger(c.campaign.order)).toBe(true);
    }
    // The texts of a campaign that is shown, whatever they hold.
    const fields = fieldsOf(data);
    // Most malformed documents are skipped or refused before their texts matter. Giving the same
    // title and body valid dates and no numbers forces the campaign to be kept, so the text bounds
    // are tested for every document.
    const shown = campaignFrom(
      'c',
      { title: fields.title, body: fields.body, start: '2026-11-01', end: '2026-11-30' },
      '2026-11-02',
    );
    expect(shown.kind).toBe('keep');
    if (shown.kind === 'keep') {
      expect(within(shown.campaign.title, title) && within(shown.campaign.body, body)).toBe(true);
    }
    // Passing true makes the fields count; with false they would be ignored and nothing would be
    // tested.
    const live = liveDocFrom(true, data);
    expect(typeof live.phase).toBe('string');
    for (const t of [live.twod, live.set, live.val]) expect(within(t, figure)).toBe(true);
    // Either part may be null, and a map's inner values may be of other kinds. Those that are
    // texts must still respect the figure bound.
    for (const m of [live.frozen, live.confirm]) {
      for (const k of ['twod', 'set', 'val']) {
        const t = m?.[k];
        if (typeof t === 'string') expect(within(t, figure)).toBe(true);
      }
    }
    // An invalid Date is still a Date object, and only its NaN time gives it away, so a null check
    // alone would miss it.
    expect(live.updatedAt === null || !Number.isNaN(live.updatedAt.getTime())).toBe(true);
    // Data that isn't a map gives undefined, which becomes an empty record, so the loop simply
    // doesn't run.
    for (const v of Object.values(readAmountMap(data) ?? {})) {
      expect(isAmount(v)).toBe(true);
    }
  });
});
