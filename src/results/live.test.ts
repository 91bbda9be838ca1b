/*
 * Exercises the rules behind the live card without drawing it: when a feed is stale, which of the
 * live or frozen results the face shows, and how times and figures are written. Raw fields pass
 * through liveDocFrom first, so the tables cover the reader and the view together. Moments are
 * built on the market clock and measured from one fixed NOW, so the results don't depend on when
 * or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { at, inEveryZone } from '../calendar/zones.fixture';
import { LONG_TEXT_KINDS, MEMORY_ONLY_KINDS, malformedDocs } from '../data/malformed.fixture';
import { TEXT_MAX } from '../rules/textBounds';
import { liveDocFrom } from '../data/readers';
import type { LiveDoc } from '../rules/records';
import {
  liveFigureDisplay,
  liveFooterTime,
  liveStale,
  liveStamp,
  liveView,
  type LiveFace,
} from './live';

/** A market wall-clock moment to the second (month 1-12). */
const mkt = (y: number, m: number, d: number, h: number, min: number, sec = 0) =>
  new Date(at(y, m, d, h, min).getTime() + sec * 1000);
const NOW = mkt(2026, 12, 18, 16, 35);
const ago = (s: number) => new Date(NOW.getTime() - s * 1000);
const ts = (d: Date) => ({
  seconds: Math.floor(d.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => d,
});

/**
 * Null stands for a document that does not exist, which differs from an existing one with no
 * fields.
 */
function doc(fields: Record<string, unknown> | null): LiveDoc {
  return liveDocFrom(fields !== null, fields ?? undefined);
}

/**
 * Repeats the card's own wiring: staleness is worked out from the document's write time and the
 * same `now` that liveView receives.
 */
function view(fields: Record<string, unknown> | null, now = NOW) {
  const d = doc(fields);
  return liveView(d, now, liveStale(d.updatedAt, now));
}

/**
 * A complete, valid noon result. Cases spread it and spoil one field at a time, so a changed face
 * can be traced to that field.
 */
const FROZEN = {
  twod: '47',
  session: 'noon',
  date: '2026-12-18',
  at: ts(mkt(2026, 12, 18, 12, 1, 30)),
  set: '1,301.23',
  val: '45,678.90',
};

describe('staleness', () => {
  // The limit is inclusive: 90 s is still fresh and 91 s is stale. A write time ahead of the clock
  // counts as fresh, while a missing or invalid one counts as stale.
  it.each([
    ['no write time', null, true],
    ['60 s ago', ago(60), false],
    ['exactly 90 s ago', ago(90), false],
    ['91 s ago', ago(91), true],
    ['in the future', new Date(NOW.getTime() + 3600_000), false],
    ['an invalid date', new Date(Number.NaN), true],
  ])('%s', (_l, at, stale) => {
    expect(liveStale(at, NOW)).toBe(stale);
  });
});

describe('the face of the card', () => {
  // Partial, so each case names just the fields it is about.
  type Want = Partial<LiveFace>;
  // The cases fix an order of choice. A live phase with a noon or evening session keeps its own
  // figure even when stale; if it is stale and has no figure, a usable frozen result takes over,
  // and failing that the session and set remain without a number. Any other live session gives the
  // default noon face. A corrected status replaces the frozen figure if its own is a text, whereas
  // a confirmed one ignores the figure it carries.
  it.each<[string, Record<string, unknown> | null, Want]>([
    ['before any snapshot / no document', null, { session: 'noon', twod: '', isLive: false }],
    [
      'a live evening feed written 60 s ago',
      {
        phase: 'live',
        session: 'evening',
        twod: '38',
        set: '1301.2345',
        val: '',
        updatedAt: ts(ago(60)),
      },
      {
        session: 'evening',
        twod: '38',
        set: '1301.2345',
        val: null,
        isLive: true,
        isFrozen: false,
      },
    ],
    [
      'the same feed 91 s later keeps the figure, not live',
      { phase: 'live', session: 'evening', twod: '38', updatedAt: ts(ago(91)) },
      { session: 'evening', twod: '38', isLive: false, isFrozen: false },
    ],
    [
      'a stale live feed with no figure shows the frozen result',
      { phase: 'live', session: 'evening', twod: '', updatedAt: ts(ago(500)), frozen: FROZEN },
      { session: 'noon', twod: '47', set: '1,301.23', isFrozen: true, isConfirmed: false },
    ],
    [
      'a corrected frozen result shows the corrected figure with the tick',
      { phase: '', frozen: FROZEN, confirm: { status: 'corrected', twod: '48' } },
      { twod: '48', isFrozen: true, isConfirmed: true },
    ],
    [
      'a confirmed frozen result shows the frozen figure with the tick',
      { phase: '', frozen: FROZEN, confirm: { status: 'confirmed', twod: '99' } },
      { twod: '47', isConfirmed: true },
    ],
    [
      'a corrected status without a text figure keeps the frozen figure',
      { frozen: FROZEN, confirm: { status: 'corrected', twod: 48 } },
      { twod: '47', isConfirmed: true },
    ],
    [
      'an unknown confirm status is unconfirmed',
      { frozen: FROZEN, confirm: { status: 'maybe' } },
      { twod: '47', isConfirmed: false },
    ],
    [
      'a frozen date that does not parse is ignored',
      { phase: '', frozen: { ...FROZEN, date: '18/12/2026' } },
      { session: 'noon', twod: '', isFrozen: false },
    ],
    [
      'a frozen session that is neither noon nor evening is ignored',
      { frozen: { ...FROZEN, session: 'draw' } },
      { twod: '', isFrozen: false },
    ],
    [
      'live with any other session shows the default face',
      { phase: 'live', session: 'morning', twod: '12', updatedAt: ts(ago(5)) },
      { session: 'noon', twod: '', isLive: false, set: null },
    ],
    [
      'live, stale, no figure, no frozen: the session and figures without a number',
      { phase: 'live', session: 'evening', twod: '', set: '1300', updatedAt: ts(ago(100)) },
      { session: 'evening', twod: '', set: '1300', val: null, isLive: false },
    ],
    [
      'a live feed without a write time is stale at once',
      { phase: 'live', session: 'noon', twod: '55' },
      { twod: '55', isLive: false },
    ],
    [
      'a frozen set of an empty text is kept empty',
      { frozen: { ...FROZEN, set: '', val: 7 } },
      { set: '', val: null, isFrozen: true },
    ],
  ])('%s', (_l, fields, want) => {
    // toMatchObject ignores fields the case leaves out, so a new field on the face breaks no row.
    expect(view(fields)).toMatchObject(want);
  });

  // Repeated under different device zones, since a text without a zone must be read as market time
  // and not as the phone's. The market is 6 h 30 min ahead of UTC: 10:00Z shows as 16:30, and
  // 17:00+07:00 is the same instant. A date alone needs care because JavaScript's Date reads it as
  // UTC midnight, which would show 06:30. Impossible dates and hour 24 must give null instead of
  // rolling over to another day.
  inEveryZone(() => {
    // The stamp is market time on every phone: the feed writes texts without a zone in it.
    it.each<[string, unknown, string | null]>([
      ['a timestamp', ts(mkt(2026, 12, 18, 12, 1, 30)), '2026.12.18 12:01:30'],
      ['the evening figure as a timestamp', ts(mkt(2026, 12, 18, 16, 30)), '2026.12.18 16:30:00'],
      ['a text without a zone', '2026-12-18T12:01:05', '2026.12.18 12:01:05'],
      ['a text with a blank and no seconds', '2026-12-18 16:30', '2026.12.18 16:30:00'],
      ['a text in UTC', '2026-12-18T10:00:00Z', '2026.12.18 16:30:00'],
      ['a text with an offset', '2026-12-18T17:00:00+07:00', '2026.12.18 16:30:00'],
      ['a date alone: its market midnight', '2026-12-18', '2026.12.18 00:00:00'],
      ['free text', 'noon-ish', null],
      ['a text that is not a real moment', '2026-02-30T10:00:00', null],
      ['nor with a zone', '2026-02-30T10:00:00Z', null],
      ['an hour past the day', '2026-12-18T24:00:00', null],
    ])('a frozen face takes its footer time from the frozen stamp: %s', (_l, stamp, shown) => {
      // updatedAt is set as well, to prove that an unreadable frozen stamp gives no footer time
      // and does not fall back to the document's write time.
      const face = view({ updatedAt: ts(ago(10)), frozen: { ...FROZEN, at: stamp } });
      const t = liveFooterTime(face);
      // Null is kept apart from liveStamp's empty text, so "no time" and "invalid time" can't pass
      // for each other.
      expect(t === null ? null : liveStamp(t)).toBe(shown);
    });

    it('stamps pad every part but the year, 24-hour clock', () => {
      expect(liveStamp(mkt(2024, 5, 3, 16, 30, 1))).toBe('2024.05.03 16:30:01');
      expect(liveStamp(mkt(2024, 1, 9, 0, 0, 9))).toBe('2024.01.09 00:00:09');
      expect(liveStamp(mkt(2026, 12, 31, 23, 59, 59))).toBe('2026.12.31 23:59:59');
      // An invalid date gives empty text, not a stamp full of NaN.
      expect(liveStamp(new Date(Number.NaN))).toBe('');
    });
  });

  it('every malformed live document gives a face and never throws', () => {
    const kinds = [
      ...malformedDocs([
        'phase',
        'session',
        'twod',
        'set',
        'val',
        'updatedAt',
        'frozen',
        'confirm',
      ]),
    ];
    // Long texts go to the text fields alone.
    kinds.push(
      ...malformedDocs(['phase', 'session', 'twod', 'frozen', 'confirm'], MEMORY_ONLY_KINDS),
      ...malformedDocs(['phase', 'session', 'twod', 'set', 'val'], LONG_TEXT_KINDS),
    );
    // The limit counts characters, but length counts UTF-16 units, and one character may take two,
    // hence the doubled bound. That cheap test runs first, so an over-long text fails before it is
    // spread into an array.
    const drawn = (t: string | null) =>
      t === null || (t.length <= 2 * TEXT_MAX.figure && [...t].length <= TEXT_MAX.figure);
    for (const [label, data] of kinds) {
      // Each bad document is tried twice: as it is, then with its fields also laid over a valid
      // frozen result, so a bad twod or set reaches the frozen branch too.
      for (const frozenKind of [data, { ...data, frozen: { ...FROZEN, ...data } }]) {
        const face = view(frozenKind);
        expect(typeof face.twod, label).toBe('string');
        expect(['noon', 'evening'], label).toContain(face.session);
        if (face.set !== null) expect(typeof face.set, label).toBe('string');
        for (const t of [face.twod, face.set, face.val]) {
          expect(drawn(t), label).toBe(true);
          // Grouping adds commas, so the displayed text is held to the same limit as the raw one.
          if (t !== null) expect(drawn(liveFigureDisplay(t)), label).toBe(true);
        }
      }
    }
  });
});

describe('figure and stamp notation', () => {
  // Decimals are cut at two places, not rounded: 1234.5678 gives 1,234.56, where rounding would
  // give .57. Commas already present are dropped before grouping, so 1,2,3,4 becomes 1,234. A
  // trailing point goes, and text that isn't a number passes through unchanged.
  it.each([
    ['1234.5678', '1,234.56'],
    ['1,234.5', '1,234.5'],
    ['-12', '-12'],
    ['4567', '4,567'],
    ['1301.23', '1,301.23'],
    ['45678.90', '45,678.90'],
    ['1234567', '1,234,567'],
    ['.5', '.5'],
    ['', ''],
    ['-', '-'],
    ['12.', '12'],
    ['1,2,3,4', '1,234'],
    ['closed', 'closed'],
  ])('%s → %s', (raw, shown) => {
    expect(liveFigureDisplay(raw)).toBe(shown);
  });

  it('a figure longer than figures are drawn is cut, never grouped', () => {
    // One character short of the limit plus the ellipsis, so the cut text is exactly
    // TEXT_MAX.figure long.
    const cut = `${'1'.repeat(TEXT_MAX.figure - 1)}…`;
    expect(liveFigureDisplay('1'.repeat(1_000_000))).toBe(cut);
    // Cutting twice must change nothing, because the reader already cuts the field, as the next
    // line checks, and the display function then receives that shortened text.
    expect(liveFigureDisplay(cut)).toBe(cut);
    expect(doc({ set: '1'.repeat(1_000_000) }).set).toBe(cut);
  });
});
