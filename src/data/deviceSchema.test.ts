/*
 * Pins the stored format of the device values from both directions: texts to values through
 * `parseDeviceValues`, and values to texts through `deviceValueWrites`. `WRITTEN` and `READ`
 * describe the same content as texts and as values, and most cases change one detail of the first
 * and state what changes in the second. Damaged input must fall back to a default for that value
 * alone, without throwing or disturbing its neighbours.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_VALUE_DEFAULTS,
  SIGNED_OUT_DEVICE_VALUES,
  deviceValueKeys,
  deviceValueWrites,
  parseDeviceValues,
  type DeviceValues,
} from './deviceSchema';
import { deviceTexts } from './device.fixture';

// The keys and texts as the app has written them since its first release:
// written out here, not taken from the schema, so that a renamed key or a
// changed format fails before a player who updates loses what the phone kept.
const BET_ID = 'AbCdEfGhIjKlMnOpQrSt';
/**
 * Passes the checks on an entry: an id of exactly 20 letters or digits, text for user and voucher,
 * and a safe integer for the time. The damaged entries below each break one of these by overriding
 * a single field.
 */
const BET = { id: BET_ID, uid: 'u1', voucher: '2d-2027-01-04-noon|12:500', at: 1_798_000_000_000 };
/**
 * One text under each key of the schema, with no value at its default, so a lost or misread key
 * changes the result. The key order inside the info mark's JSON matters too, because the write
 * test compares the text itself.
 */
const WRITTEN = {
  yoz_session_name: 'Mya',
  yoz_session_phone: '09123456789',
  yoz_session_uid: 'u1',
  yoz_account_name: 'Mya',
  yoz_account_phone: '09123456789',
  yoz_rate_2d_noon: '85',
  yoz_rate_2d_evening: '80',
  yoz_rate_3d: '500',
  yoz_rate_3d_twat: '10',
  yoz_last_active_day: '2027-01-02',
  yoz_unresolved_bets: JSON.stringify([BET]),
  yoz_info_mark: '{"stamp":7,"counts":{"faq":3,"guides":2,"banners":1}}',
};
/**
 * What `WRITTEN` must parse to. The four rate keys fold into one `rates` value, and the two JSON
 * texts become a list and an object.
 */
const READ: DeviceValues = {
  sessionName: 'Mya',
  sessionPhone: '09123456789',
  sessionUid: 'u1',
  accountName: 'Mya',
  accountPhone: '09123456789',
  rates: { rate2dNoon: 85, rate2dEvening: 80, rate3d: 500, rate3dTwat: 10 },
  lastActiveDay: '2027-01-02',
  unresolvedBets: [BET],
  infoMark: { stamp: 7, counts: { faq: 3, guides: 2, banners: 1 } },
};

// Unresolved bets are judged entry by entry, so one bad entry costs only itself: of the eleven in
// the damaged list, two survive. Rates and the info mark are all or nothing, because a missing
// part makes the whole value null. A rate of 0 is a valid number and must not be taken for a
// missing one.
describe('reading what the phone keeps', () => {
  // stored: what the keys hold on top of WRITTEN (undefined: the key is absent);
  // read: how the values differ from READ.
  it.each<{ what: string; stored: Record<string, unknown>; read: Partial<DeviceValues> }>([
    { what: 'everything the app writes', stored: {}, read: {} },
    {
      what: 'a session from before the user id was kept',
      stored: { yoz_session_uid: undefined },
      read: { sessionUid: null },
    },
    {
      what: 'a signed-out phone keeps the remembered account',
      stored: {
        yoz_session_name: undefined,
        yoz_session_phone: undefined,
        yoz_session_uid: undefined,
      },
      read: { sessionName: null, sessionPhone: null, sessionUid: null },
    },
    {
      what: 'a session without a name',
      stored: { yoz_session_name: undefined },
      read: { sessionName: null },
    },
    {
      what: 'empty texts',
      stored: { yoz_session_phone: '', yoz_account_name: '', yoz_session_uid: '' },
      read: { sessionPhone: null, accountName: null, sessionUid: null },
    },
    {
      what: 'values of the wrong type',
      stored: {
        yoz_session_phone: 9123456789,
        yoz_account_phone: null,
        yoz_rate_3d: 500,
        yoz_unresolved_bets: [BET],
        yoz_info_mark: { stamp: 7 },
        yoz_last_active_day: true,
      },
      read: {
        sessionPhone: null,
        accountPhone: null,
        rates: null,
        unresolvedBets: [],
        infoMark: null,
        lastActiveDay: null,
      },
    },
    { what: 'three rates of four', stored: { yoz_rate_3d_twat: undefined }, read: { rates: null } },
    {
      what: 'a rate of 0',
      stored: { yoz_rate_3d_twat: '0' },
      read: { rates: { ...READ.rates!, rate3dTwat: 0 } },
    },
    {
      what: 'a last active day that is no date',
      stored: { yoz_last_active_day: 'today' },
      read: { lastActiveDay: null },
    },
    {
      what: 'unresolved bets that are no JSON',
      stored: { yoz_unresolved_bets: '[{"id":' },
      read: { unresolvedBets: [] },
    },
    {
      what: 'unresolved bets that are no list',
      stored: { yoz_unresolved_bets: '{"0":{}}' },
      read: { unresolvedBets: [] },
    },
    {
      what: 'unresolved bets among damaged entries, extra fields dropped',
      stored: {
        yoz_unresolved_bets: JSON.stringify([
          null,
          'x',
          { ...BET, id: 'short' },
          { ...BET, id: `${BET_ID}-` },
          { ...BET, uid: 7 },
          { ...BET, voucher: undefined },
          { ...BET, at: 1.5 },
          { ...BET, at: '1798000000000' },
          { ...BET, at: 2 ** 53 },
          { ...BET, note: 'from a later version' },
          { ...BET, id: 'ZyXwVuTsRqPoNmLkJiHg', at: 0 },
        ]),
      },
      read: { unresolvedBets: [BET, { ...BET, id: 'ZyXwVuTsRqPoNmLkJiHg', at: 0 }] },
    },
    {
      what: 'an info mark that is no JSON',
      stored: { yoz_info_mark: 'stamp 7' },
      read: { infoMark: null },
    },
    {
      what: 'an info mark of JSON null',
      stored: { yoz_info_mark: 'null' },
      read: { infoMark: null },
    },
    {
      what: 'an info mark without a count of one collection',
      stored: { yoz_info_mark: '{"stamp":7,"counts":{"faq":3,"guides":2}}' },
      read: { infoMark: null },
    },
    {
      what: 'an info mark whose stamp is text',
      stored: { yoz_info_mark: '{"stamp":"7","counts":{"faq":3,"guides":2,"banners":1}}' },
      read: { infoMark: null },
    },
    {
      what: 'an info mark with counts of no object',
      stored: { yoz_info_mark: '{"stamp":7,"counts":[3,2,1]}' },
      read: { infoMark: null },
    },
  ])('$what', ({ stored, read }) => {
    // Spreading an undefined over `WRITTEN` leaves the key present with no value; filtering those
    // entries out makes it truly absent, as on a phone that never wrote it.
    const held = Object.fromEntries(
      Object.entries({ ...WRITTEN, ...stored }).filter(([, v]) => v !== undefined),
    );
    // `READ` fills in every value the case does not name, so damage spreading to another value
    // fails as well.
    expect(parseDeviceValues(held)).toEqual({ ...READ, ...read });
  });

  // A rate text must be 1 to 15 ASCII digits and nothing else. `Number` alone would accept several
  // of these: ' 85' gives 85, '1e3' gives 1000, '0x10' gives 16 and an empty text gives 0. The
  // last entry has 16 digits, one too many, and '85\n' fails because `$` without the m flag does
  // not match before a final line break.
  it.each(['8.5', ' 85', '85 ', '+85', '-3', '0x10', '1e3', '', '85\n', '٨٥', '1234567890123456'])(
    'the rate text %j makes no rates',
    (text) => {
      // The other three rates are still good here, yet the value is null: a start has all four or
      // none.
      expect(parseDeviceValues({ ...WRITTEN, yoz_rate_2d_noon: text }).rates).toBeNull();
    },
  );

  it('nothing stored, or only other keys, reads as the defaults', () => {
    expect(parseDeviceValues({})).toEqual(DEVICE_VALUE_DEFAULTS);
    // Keys outside the schema are ignored rather than copied into the result.
    expect(parseDeviceValues({ other: 'x' })).toEqual(DEVICE_VALUE_DEFAULTS);
  });

  it('reads only the values it is asked for', () => {
    // Values not asked for must be missing from the result, not present with their defaults; a
    // restore that names six values relies on getting just those.
    expect(parseDeviceValues(WRITTEN, ['sessionPhone', 'rates'])).toEqual({
      sessionPhone: READ.sessionPhone,
      rates: READ.rates,
    });
  });
});

describe('writing what the phone keeps', () => {
  it('what is written reads back the same, under keys of its own', () => {
    // Checks the texts first and the round trip second, since a format changed in both `format`
    // and `parse` would still read back the same.
    expect(deviceTexts(READ)).toEqual(WRITTEN);
    expect(parseDeviceValues(deviceTexts(READ))).toEqual(READ);
    const keys = deviceValueKeys();
    // Two values sharing a key would overwrite each other on a save.
    expect(new Set(keys).size).toBe(keys.length);
    // `sort` reorders `keys` in place, harmless here as nothing uses the table's order afterwards.
    // The comparison ties the literal keys to the schema, so a value added to the schema must be
    // added to `WRITTEN` too.
    expect(keys.sort()).toEqual(Object.keys(WRITTEN).sort());
  });

  it('defaults remove their keys: nothing is left to read', () => {
    // An empty list of unresolved bets also counts as a default: it is written as a removal, not
    // as the text '[]'.
    expect(deviceValueWrites(DEVICE_VALUE_DEFAULTS).every(([, text]) => text === null)).toBe(true);
    expect(deviceTexts(DEVICE_VALUE_DEFAULTS)).toEqual({});
  });

  it('writes only the values a patch names, in the order of the table', () => {
    // The patch names the rates first, but the phone comes out first: the order follows the
    // schema's table, not the caller's object. Names absent from the patch yield no write, not
    // even a removal.
    expect(deviceValueWrites({ rates: READ.rates, sessionPhone: '09123456789' })).toEqual([
      ['yoz_session_phone', '09123456789'],
      ['yoz_rate_2d_noon', '85'],
      ['yoz_rate_2d_evening', '80'],
      ['yoz_rate_3d', '500'],
      ['yoz_rate_3d_twat', '10'],
    ]);
    // Null and undefined differ in a patch: null removes the key, undefined leaves it alone.
    // Signing out names three values as null, so the account's keys do not appear.
    expect(deviceValueWrites(SIGNED_OUT_DEVICE_VALUES)).toEqual([
      ['yoz_session_name', null],
      ['yoz_session_phone', null],
      ['yoz_session_uid', null],
    ]);
  });
});
