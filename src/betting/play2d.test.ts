import { describe, expect, it } from 'vitest';
import { YOZ_CALENDAR_DEFAULTS, type YozCalendarState } from '../calendar';
import type { YozDay2D } from '../rules/records';
import { YozSessionData } from '../data/sessionData';
import {
  YOZ_ADVANCE_LABEL_CLOSE,
  YOZ_ADVANCE_LABEL_OPEN,
  YOZ_ADVANCE_LABEL_PREFIX,
  YOZ_CELL_BLOCKED,
  YOZ_CELL_FULL,
  YOZ_CLOSED_ADVANCE_MIDDLE,
  YOZ_CLOSED_ADVANCE_SUFFIX,
  YOZ_CLOSED_EVENING,
  YOZ_CLOSED_EVENING_PREFIX,
  YOZ_CLOSED_NOON_EVENING_OPEN,
  YOZ_CLOSED_TODAY,
  YOZ_CLOSED_TODAY_PREFIX,
  YOZ_DAY_WORD_NEXT_OPEN,
  YOZ_DAY_WORD_TOMORROW,
  YOZ_NOTICE_ADVANCE_SUFFIX,
  YOZ_NOTICE_CLOSED_DAY_MIDNIGHT,
  YOZ_NOTICE_DAY_DONE_ADVANCE,
  YOZ_NOTICE_DAY_DONE_MIDNIGHT,
  YOZ_NOTICE_NORMAL_PREFIX,
  yozAcceptInitialEntries,
  yozCellLook,
  yozChipTap,
  yozClosedMsg,
  yozGreyedCellToast,
  yozNotice,
  yozScreenWindow,
  yozSessionLabel2d,
  yozStakeKs,
} from './play2d';
import { playEntry } from './playEntry';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const cal = (o: Partial<YozCalendarState> = {}): YozCalendarState => ({
  ...YOZ_CALENDAR_DEFAULTS,
  ...o,
});

// Friday 2026-10-30, Saturday 10-31, Monday 11-02, Tuesday 11-03, Wednesday 11-04.
const friPosted: YozDay2D = { date: at(2026, 10, 30), noon: '12', evening: '34' };
const MID = cal({ openMode2d: 'midnight' });
const ADV = cal({ openMode2d: 'advance', days2d: [friPosted] });

describe('notice line', () => {
  it.each([
    [
      'a trading morning',
      at(2026, 11, 3, 9),
      MID,
      YOZ_NOTICE_NORMAL_PREFIX + '03 Nov 2026 Tue',
      false,
    ],
    [
      'after the evening cut-off, midnight mode',
      at(2026, 11, 3, 16),
      MID,
      YOZ_NOTICE_DAY_DONE_MIDNIGHT,
      true,
    ],
    [
      'after the evening cut-off, advance gate not yet open',
      at(2026, 11, 3, 16),
      ADV,
      YOZ_NOTICE_DAY_DONE_ADVANCE,
      true,
    ],
    [
      'after the advance fallback',
      at(2026, 11, 3, 18, 30),
      ADV,
      '04 Nov 2026 Wed' + YOZ_NOTICE_ADVANCE_SUFFIX,
      false,
    ],
    ['a Saturday, midnight mode', at(2026, 10, 31, 10), MID, YOZ_NOTICE_CLOSED_DAY_MIDNIGHT, true],
    [
      'a Saturday, advance mode with Friday posted',
      at(2026, 10, 31, 10),
      ADV,
      '02 Nov 2026 Mon' + YOZ_NOTICE_ADVANCE_SUFFIX,
      false,
    ],
  ])('%s', (_name, now, c, text, alert) => {
    expect(yozNotice(yozScreenWindow(now, c), c)).toEqual({ text, alert });
  });

  it('after the evening cut-off both sessions pass and the day stays today', () => {
    const w = yozScreenWindow(at(2026, 11, 3, 16), ADV);
    expect([w.dayKey, ...w.passed, w.sessionIndex]).toEqual(['2026-11-03', true, true, 1]);
    const later = yozScreenWindow(at(2026, 11, 3, 18), ADV);
    expect([later.dayKey, later.sessionIndex, later.isAdvance]).toEqual(['2026-11-04', 0, true]);
  });
});

describe('closed-session toast', () => {
  it.each([
    ['noon passed, evening open', 0, false, at(2026, 11, 3, 12), MID, YOZ_CLOSED_NOON_EVENING_OPEN],
    ['evening, midnight mode', 1, true, at(2026, 11, 3, 16), MID, YOZ_CLOSED_EVENING],
    [
      'noon with evening passed, midnight mode',
      0,
      true,
      at(2026, 11, 3, 16),
      MID,
      YOZ_CLOSED_TODAY,
    ],
    [
      'evening, advance mode, next open day is tomorrow',
      1,
      true,
      at(2026, 11, 3, 16),
      ADV,
      YOZ_CLOSED_EVENING_PREFIX +
        YOZ_CLOSED_ADVANCE_MIDDLE +
        YOZ_DAY_WORD_TOMORROW +
        YOZ_CLOSED_ADVANCE_SUFFIX,
    ],
    [
      'noon on a Friday evening, advance mode: Monday is not tomorrow',
      0,
      true,
      at(2026, 10, 30, 16),
      ADV,
      YOZ_CLOSED_TODAY_PREFIX +
        YOZ_CLOSED_ADVANCE_MIDDLE +
        YOZ_DAY_WORD_NEXT_OPEN +
        YOZ_CLOSED_ADVANCE_SUFFIX,
    ],
  ] as const)('%s', (_name, index, eveningPassed, now, c, text) => {
    expect(yozClosedMsg(index, eveningPassed, now, c)).toBe(text);
  });
});

describe('session label', () => {
  it.each([
    ['today', at(2026, 11, 3, 9), 0, '12:01 PM'],
    ['today, evening', at(2026, 11, 3, 13), 1, '04:30 PM'],
    [
      'ahead to tomorrow',
      at(2026, 11, 3, 18, 30),
      0,
      YOZ_ADVANCE_LABEL_PREFIX +
        YOZ_DAY_WORD_TOMORROW +
        YOZ_ADVANCE_LABEL_OPEN +
        '04 Nov 2026' +
        YOZ_ADVANCE_LABEL_CLOSE +
        '12:01 PM',
    ],
    [
      'ahead over the weekend',
      at(2026, 10, 31, 10),
      1,
      YOZ_ADVANCE_LABEL_PREFIX +
        YOZ_DAY_WORD_NEXT_OPEN +
        YOZ_ADVANCE_LABEL_OPEN +
        '02 Nov 2026' +
        YOZ_ADVANCE_LABEL_CLOSE +
        '04:30 PM',
    ],
  ] as const)('%s', (_name, now, index, label) => {
    expect(yozSessionLabel2d(yozScreenWindow(now, ADV), index)).toBe(label);
  });
});

describe('stake field and chips', () => {
  it.each([
    ['', 100],
    ['0', 0],
    ['500', 500],
    ['abc', 100],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('stake %j is %d Ks', (text, ks) => {
    expect(yozStakeKs(text)).toBe(ks);
  });

  it.each([
    ['', 500, '500'],
    ['500', 500, ''],
    ['1000', 500, '500'],
    ['0', 1000, '1000'],
  ])('field %j, chip %d gives %j', (text, chip, next) => {
    expect(yozChipTap(text, chip)).toBe(next);
  });
});

// 44 is blocked, 77 is full (its total has reached the limit).
const book = new YozSessionData({ blocked: ['44'], totals: { '77': 20000, '12': 5000 } });

describe('board cells', () => {
  it.each([
    ['blocked', '44', false, false, { closed: true, greyed: true }, YOZ_CELL_BLOCKED],
    ['full', '77', false, false, { closed: true, greyed: true }, YOZ_CELL_FULL],
    [
      'blocked in a passed session',
      '44',
      false,
      true,
      { closed: true, greyed: true },
      YOZ_CELL_BLOCKED,
    ],
    ['open in a passed session', '12', false, true, { closed: false, greyed: true }, 'passed'],
    ['blocked but selected', '44', true, false, { closed: false, greyed: false }, null],
  ] as const)('%s', (_name, label, selected, passed, look, toast) => {
    const got = yozCellLook(book, '2d', label, selected, passed);
    expect({ closed: got.closed, greyed: got.greyed }).toEqual(look);
    if (toast !== null) {
      expect(yozGreyedCellToast(book, label, got, passed, () => 'passed')).toBe(toast);
    }
  });

  it('a full cell shows the darkest heat, a quarter-full one a light bar; no book, no heat', () => {
    expect(yozCellLook(book, '2d', '77', false, false)).toMatchObject({ heat: 5, fraction: 1 });
    expect(yozCellLook(book, '2d', '12', false, false)).toMatchObject({ heat: 1, fraction: 0.25 });
    expect(yozCellLook(null, '2d', '77', false, true)).toEqual({
      closed: false,
      greyed: true,
      heat: 0,
      fraction: 0,
    });
  });
});

describe('play again entries', () => {
  it('keeps numbers that fit and have room, the later duplicate winning', () => {
    const r = yozAcceptInitialEntries(
      [
        playEntry('05', 300),
        playEntry('5x', 200),
        playEntry('44', 100),
        playEntry('77', 100),
        playEntry('05', 400),
        playEntry('100', 100),
      ],
      book,
      '2d',
    );
    expect([...r.amounts]).toEqual([['05', 400]]);
    expect(r.skipped).toBe(4);
  });

  it('reads 3D labels up to 999', () => {
    const r = yozAcceptInitialEntries(
      [playEntry('705', 500), playEntry('1000', 500), playEntry('7', 200)],
      new YozSessionData(),
      '3d',
    );
    expect([...r.amounts]).toEqual([
      ['705', 500],
      ['007', 200],
    ]);
    expect(r.skipped).toBe(1);
  });
});
