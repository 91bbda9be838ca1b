// The security rules cannot import the app's constants, so they repeat them: the
// minimum stake, the sessions and their cut-off defaults and rates, the reserved
// display names and the sign-in phone's form. Each is checked here against the same constant the app
// uses, at its boundary, so changing one side without the other fails.
import { describe, expect, it } from 'vitest';
import { doc, serverTimestamp, setDoc, type DocumentData } from 'firebase/firestore';
import { CALENDAR_DEFAULTS, HHMM_RULES_PATTERN, hhmmOr } from '../../src/calendar';
import {
  NAME_MAX_CHARS,
  PHONE_PATTERN,
  PHOTO_MAX_CHARS,
  PROMO_SEEN_ID_MAX_CHARS,
  PROMO_SEEN_MAX,
  RESERVED_NAME_PARTS,
  SEEN_ID_MAX_CHARS,
  SEEN_IDS_MAX,
  TOKEN_MAX_CHARS,
  isReservedName,
} from '../../src/rules/accounts';
import type { GameType } from '../../src/rules/game';
import type { SessionId } from '../../src/rules/sessions';
import { GAME_SESSIONS, PAYOUT_RATES, SESSIONS_2D } from '../../src/rules/sessions';
import { MIN_STAKE } from '../../src/rules/stakes';
import {
  ID_CHARS,
  SHARD_ID_PATTERN,
  SHARD_SUFFIX_CHARS,
  TOTALS_SHARDS,
  shardIdRange,
  shardIds,
  shardPath,
  shardSessionKey,
} from '../../src/rules/totalsLayout';
import { REQUEST_MAX } from '../../src/rules/money';
import { NOT_KEY_CHARS, transferRefRulesPattern } from '../../src/rules/paymentBrands';
import { JPEG_DATA_PREFIX } from '../../src/rules/pictures';
import { RECEIPT_MAX_CHARS } from '../../src/wallet/receiptPath';
import { marketInstant, pinClock, rulesShiftedBy } from '../clock';
import { describeFirestore, rulesText } from '../emulator';
import {
  ALICE,
  allowed,
  betPlan,
  betWrites,
  commit,
  denied,
  settingsDoc,
  useRulesProject,
  userDoc,
  nextWeekday,
  pinnedRules,
  pinHelpersTo,
  type Item,
  type Player,
} from './support';

/**
 * Used both to seed the wallet and as the balance that betPlan starts from. The two must agree,
 * because the plan's wallet figures are worked out from the values passed to it.
 */
const START = { balance: 1_000_000, bonus: 0 };
/**
 * 390 minutes is 6 hours 30 minutes, the market's lead over UTC.
 */
const MARKET_OFFSET_MS = 390 * 60_000;

/**
 * Numbers run '00', '01' and so on, so the lines are distinct and fit a 2D bet up to 100 of them.
 */
function lines(count: number, amt: number, last = amt): Item[] {
  return Array.from({ length: count }, (_, i) => ({
    n: String(i).padStart(2, '0'),
    amt: i === count - 1 ? last : amt,
  }));
}

/** The instant at which the session of `date` closes at `hhmm` market time. */
function closeOf(date: string, hhmm: string): number {
  // Reads the date as midnight UTC, moves back by the offset to reach market midnight, then adds
  // the time of day. For 2027-01-16 at 14:00 that gives 07:30 UTC on the same day.
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return Date.parse(`${date}T00:00:00Z`) - MARKET_OFFSET_MS + (h * 60 + m) * 60_000;
}

// A Tuesday morning: the next trading day takes bets.
const CLOCK = pinClock('2027-01-05T10:00');
// Stands at module level, ahead of the describe blocks, because their bodies run while tests are
// being collected and already ask for nextWeekday().
pinHelpersTo(CLOCK);

// Two kinds of check are mixed here. Some send a real write to the emulator; others look for an
// exact piece of rules text built from the app's constants, and these need no seeded documents.
describeFirestore('what the rules repeat of the app', () => {
  const p = useRulesProject('pinned', undefined, () => pinnedRules(CLOCK));
  const OPEN_2D = nextWeekday();

  // The project has no starting documents, so a case that places a bet must call this first.
  async function seedWorld(settings: DocumentData = {}): Promise<void> {
    await p.seed({
      'settings/app': settingsDoc(settings),
      'users/alice': userDoc(ALICE),
      'wallets/alice': { ...START },
    });
  }

  // Rejects when the rules refuse the batch, so callers hand the promise straight to allowed or
  // denied.
  async function place(
    type: GameType,
    date: string,
    session: SessionId,
    items: Item[],
  ): Promise<void> {
    const plan = betPlan({ player: ALICE, type, date, session, items, ...START });
    await commit(p.as(ALICE), betWrites(plan));
  }

  describe('the minimum stake', () => {
    // One line, a line the rules check in full, one they check for its amount
    // only, and one past the eighth that only the total's lower bound covers.
    it.each<[string, number, number]>([
      ['a single line', 1, 1],
      ['the second of three lines', 3, 2],
      ['the fifth of five lines', 5, 5],
      ['the ninth of nine lines', 9, 9],
    ])('%s: at the minimum passes, one kyat below fails', async (_name, count, low) => {
      await seedWorld();
      // `low` counts from 1, hence the index low - 1. For 'the fifth of five lines' the first four
      // stake 500 and the last stakes MIN_STAKE; `below` lowers that same line by one more kyat.
      const at = lines(count, 500).map((it, i) => (i === low - 1 ? { ...it, amt: MIN_STAKE } : it));
      const below = at.map((it, i) => (i === low - 1 ? { ...it, amt: MIN_STAKE - 1 } : it));
      // The refused bet comes first because it changes nothing. Once a bet has passed, the wallet
      // no longer holds START, and a second plan built from START would not fit it.
      await denied(place('2d', OPEN_2D, 'noon', below));
      await allowed(place('2d', OPEN_2D, 'noon', at));
    });
  });

  describe('the sessions', () => {
    // Compared with runs of blanks as one, so that the rules may wrap lines.
    const rules = rulesText.replace(/\s+/g, ' ');
    const quoted = (ids: readonly string[]) => ids.map((id) => `'${id}'`).join(', ');

    // A type with a single session is compared with ==, and one with several uses a list, so a
    // lone 'draw' gives `b.session == 'draw'`. Types and ids follow the order of the table, which
    // the rules must keep too.
    it('a new bet is for a session of the table', () => {
      const types = [...new Set(GAME_SESSIONS.map((r) => r.type))];
      const test = types.map((type) => {
        const ids = GAME_SESSIONS.filter((r) => r.type === type).map((r) => r.id);
        const session = ids.length === 1 ? `== '${ids[0]}'` : `in [${quoted(ids)}]`;
        return `(b.type == '${type}' && b.session ${session})`;
      });
      // The brackets and the && on either side are part of the text, so an additional alternative
      // in the rules fails as surely as a lacking one.
      expect(rules).toContain(`&& (${test.join(' || ')}) &&`);
    });

    it('a new bet carries every multiplier under the table’s key', () => {
      // The braces close the expected map, so the rules may hold no further key, and the entries
      // must come in the order of PAYOUT_RATES.
      const entries = PAYOUT_RATES.map((r) => `'${r.key}': int(s.${r.field})`);
      expect(rules).toContain(`b.rates == { ${entries.join(', ')} };`);
    });

    // The cut-off picks the 3D one by game and the 2D ones by session, each
    // session but the day's last by its id; the last is the fallback.
    it('every session’s cut-off is read from its field with the app’s default', () => {
      // The body is taken up to the first closing brace, so cutoffOf must not contain one before
      // its end. If the signature changes, the search finds nothing and the expectation below
      // fails.
      const start = rules.indexOf('function cutoffOf(s, type, session, day) {');
      const body = rules.slice(start, rules.indexOf('}', start));
      const read = (r: (typeof GAME_SESSIONS)[number]) =>
        `hhmmOr(s.get('${r.cutoffField}', null), '${CALENDAR_DEFAULTS[r.cutoffField]}')`;
      const draw = GAME_SESSIONS.filter((r) => r.type === '3d').map(read);
      // Every 2D session but the last becomes a condition with its own cut-off, and the last
      // follows without one. Reordering SESSIONS_2D therefore changes which session the rules must
      // treat as the fallback.
      const byId = SESSIONS_2D.slice(0, -1).map((r) => `session == '${r.id}' ? ${read(r)} :`);
      const last = read(SESSIONS_2D[SESSIONS_2D.length - 1]!);
      expect(body).toContain(
        `let hhmm = type == '3d' ? ${draw.join('')} : ${byId.join(' ')} ${last};`,
      );
    });
  });

  describe('the cut-off defaults', () => {
    it('the rules read a time setting with the app’s own grammar', () => {
      expect(rulesText).toContain(`v.trim().matches('${HHMM_RULES_PATTERN}')`);
    });
  });

  it('a deposit’s transfer reference has a length some payment brand takes', () => {
    expect(rulesText).toContain(`r.refCode.matches('${transferRefRulesPattern()}')`);
  });

  // The order counts: the brand is lower-cased first and then loses the characters outside the
  // key, so 'KBZPay' becomes 'kbzpay'.
  it('the transfer marker’s id keys the brand as the app does', () => {
    // A rules string writes each backslash of the pattern twice.
    const drops = NOT_KEY_CHARS.source.replace(/\\/g, '\\\\');
    expect(rulesText).toContain(`brand.lower().replace('${drops}', '')`);
  });

  describe('the reserved display names', () => {
    // Has no stored profile, so the writes below create one.
    const CAROL: Player = { uid: 'carol', phone: '09333333333' };
    const profile = (displayName: string): DocumentData => ({
      phone: CAROL.phone,
      displayName,
      photoUrl: null,
      createdAt: serverTimestamp(),
    });

    it.each(RESERVED_NAME_PARTS.map((part) => [part]))(
      'a name containing %s is refused by the app and the rules',
      async (part) => {
        // The part is upper-cased and set between other words, which shows that neither letter
        // case nor position lets it through.
        const name = `My ${part.toUpperCase()} shop`;
        expect(isReservedName(name)).toBe(true);
        await denied(setDoc(doc(p.as(CAROL), 'users/carol'), profile(name)));
      },
    );

    it('a name with none of them passes both', async () => {
      // The digit 1 keeps the reserved spelling from appearing, and the app and the rules must
      // agree on that as well.
      const name = 'Carol Adm1n';
      expect(isReservedName(name)).toBe(false);
      await allowed(setDoc(doc(p.as(CAROL), 'users/carol'), profile(name)));
    });
  });

  describe('the bounds of what players write', () => {
    it.each<[string, string]>([
      [
        'read marks',
        `grownList(old.get('seenNotiIds', []), u.seenNotiIds, ${SEEN_IDS_MAX}, ${SEEN_ID_MAX_CHARS})`,
      ],
      [
        'read marks before the profile',
        `grownList([], u.seenNotiIds, ${SEEN_IDS_MAX}, ${SEEN_ID_MAX_CHARS})`,
      ],
      [
        'put-off promotions',
        `grownList(old.get('promoSeen', []), u.promoSeen, ${PROMO_SEEN_MAX}, ${PROMO_SEEN_ID_MAX_CHARS})`,
      ],
      ['the request amount', `r.amountRequested <= ${REQUEST_MAX}`],
      ['the profile name', `n.size() <= ${NAME_MAX_CHARS}`],
      ['the push token', `t.size() <= ${TOKEN_MAX_CHARS}`],
      [
        'the profile picture',
        `p.size() <= ${PHOTO_MAX_CHARS} && p.matches('^${JPEG_DATA_PREFIX}[A-Za-z0-9+/=]*$')`,
      ],
      ['the receipt picture', `r.image[0:${JPEG_DATA_PREFIX.length}] == '${JPEG_DATA_PREFIX}'`],
      ['the receipt size', `r.image.size() <= ${RECEIPT_MAX_CHARS}`],
    ])('the rules hold %s to the app’s bound', (_name, text) => {
      // This text is compared as it stands, without folding blanks as the session checks do, so
      // rewrapping one of these lines in the rules fails the case even when the bound is
      // unchanged.
      expect(rulesText).toContain(text);
    });

    it('the largest request is far below where whole numbers stop being exact', () => {
      // Leaves room for a thousand requests of the largest size to be added up without losing a
      // kyat.
      expect(Number.isSafeInteger(REQUEST_MAX * 1000)).toBe(true);
    });
  });

  describe('the totals layout', () => {
    // A shard is picked by the first characters of the bet's id. The cut must have the same length
    // in each place, or the app would write to a shard that the rules do not expect.
    it('the rules name the app’s shard collection and match its shard ids', () => {
      expect(rulesText).toContain(`match /${TOTALS_SHARDS}/{id} {`);
      expect(rulesText).toContain(`id.matches('${SHARD_ID_PATTERN}')`);
      expect(rulesText).toContain(`/totalsShards/$(key + '_' + betId[0:${SHARD_SUFFIX_CHARS}])`);
      expect(rulesText).toContain(`bid[0:${SHARD_SUFFIX_CHARS}]`);
    });

    it('every suffix is of id characters, and a session’s shards lie in its id range', () => {
      const key = `${OPEN_2D}_2d_noon`;
      const ids = shardIds(key);
      // Counting distinct ids shows that none repeats. With two suffix characters there are 62 ×
      // 62 = 3,844 of them.
      expect(new Set(ids).size).toBe(62 ** SHARD_SUFFIX_CHARS);
      const { from, to } = shardIdRange(key);
      for (const id of ids) {
        expect(id).toMatch(new RegExp(SHARD_ID_PATTERN));
        expect(shardSessionKey(id)).toBe(key);
        // The range includes `from` and excludes `to`, so a query over it has to use >= and <.
        expect(id >= from && id < to).toBe(true);
      }
      // Another session's shards lie outside it, however alike the keys.
      for (const other of [`${OPEN_2D}_2d_evening_AA`, `${OPEN_2D}_3d_draw_AA`]) {
        expect(other >= from && other < to).toBe(false);
      }
      expect(ID_CHARS).toMatch(/^[A-Za-z0-9]{62}$/);
    });

    it.each([['AA'], ['zz'], ['0a'], ['9Z']])(
      'a bet whose id begins with %s passes on the app’s shard path',
      async (c) => {
        await seedWorld();
        // Two chosen characters and 18 fixed ones make 20, the length of an id that Firestore
        // generates. The prefixes mix capitals, small letters and digits, the three kinds that a
        // suffix may hold.
        const betId = c + 'cdefghijklmnopqrst';
        const plan = betPlan({
          player: ALICE,
          type: '2d',
          date: OPEN_2D,
          session: 'noon',
          items: lines(2, 300),
          ...START,
          betId,
        });
        expect(plan.shard!.path).toBe(shardPath('2d', OPEN_2D, 'noon', betId));
        await allowed(commit(p.as(ALICE), betWrites(plan)));
      },
    );
  });

  describe('the sign-in phone', () => {
    // No expected result is listed: the app's own pattern decides it, so a change to PHONE_PATTERN
    // turns the expectation and fails wherever the rules did not follow.
    it.each([
      '0912345678',
      '09123456789',
      '091234567',
      '091234567890',
      '08123456789',
      '9123456789',
      '09 2345678',
    ])('%s: the rules take it exactly when the app does', async (phone) => {
      // The uid keeps the digits alone, so the number with a blank becomes 'u092345678' and each
      // sample has a user of its own. The same phone goes into the sign-in and the profile,
      // leaving its form as the point in question.
      const player: Player = { uid: `u${phone.replace(/\D/g, '')}`, phone };
      const write = setDoc(doc(p.as(player), `users/${player.uid}`), {
        phone,
        displayName: 'Player',
        photoUrl: null,
        createdAt: serverTimestamp(),
      });
      await (PHONE_PATTERN.test(phone) ? allowed : denied)(write);
    });
  });
});

// A 3D draw today, judged on both sides of the default cut-off: the rules and
// the app read the same time grammar and the same default.
describe.each<[string, string]>([
  ['two minutes before the default 3D cut-off', '2027-01-16T13:58'],
  ['two minutes after it', '2027-01-16T14:02'],
])('%s', (_name, at) => {
  describeFirestore('the 3D cut-off default', () => {
    const today = at.slice(0, 10);
    // Worked out from the app's default and not written by hand: with a cut-off of 14:00, the
    // moment 13:58 gives true and 14:02 gives false.
    const open = marketInstant(at).getTime() < closeOf(today, CALENDAR_DEFAULTS.cutoff3d);
    // The name takes hour and minute without the colon, such as cut3d-1358, which keeps the
    // projects of the two moments apart.
    const p = useRulesProject(
      `cut3d-${at.slice(11, 13)}${at.slice(14)}`,
      () => ({
        'users/alice': userDoc(ALICE),
        'wallets/alice': { ...START },
      }),
      () => rulesShiftedBy(rulesText, pinClock(at).shiftMs),
      { repinEachCase: true },
    );
    const items = [{ n: '123', amt: MIN_STAKE }];
    // A function, so that the bet is sent after the case has seeded its own settings.
    const place = () =>
      commit(
        p.as(ALICE),
        betWrites(
          betPlan({ player: ALICE, type: '3d', date: today, session: 'draw', items, ...START }),
        ),
      );

    // "23:59:00" or "23:59 PM" kept the draw open in the app while the rules used 14:00.
    it.each([null, '23:59:00', '23:59 PM', '9:5', '24:00'])(
      'a cutoff3d of %j is the default cut-off for the rules and the app alike',
      async (text) => {
        // Confirms the app's side first; the bet that follows then shows whether the rules fall
        // back to the same time.
        expect(hhmmOr(text, CALENDAR_DEFAULTS.cutoff3d)).toBe(CALENDAR_DEFAULTS.cutoff3d);
        await p.seed({ 'settings/app': settingsDoc({ draws3d: [today], cutoff3d: text }) });
        await (open ? allowed : denied)(place());
      },
    );

    // A set cut-off on the other side shows the draw is otherwise open (or closed).
    it('a set cut-off on the other side of the clock turns it over', async () => {
      // Before the default cut-off '00:00' has already passed and closes the draw; after it
      // '23:59' is still ahead and opens it. The expected result is therefore the reverse of the
      // cases above.
      const cutoff3d = open ? '00:00' : '23:59';
      await p.seed({ 'settings/app': settingsDoc({ draws3d: [today], cutoff3d }) });
      await (open ? denied : allowed)(place());
    });
  });
});
