// The security rules cannot import the app's constants, so they repeat them: the
// minimum stake, the cut-off defaults, the reserved display names and the
// sign-in phone's form. Each is checked here against the same constant the app
// uses, at its boundary, so changing one side without the other fails.
import { describe, expect, it } from 'vitest';
import { doc, serverTimestamp, setDoc, type DocumentData } from 'firebase/firestore';
import { YOZ_CALENDAR_DEFAULTS, YOZ_HHMM_RULES_PATTERN, yozHhmmOr } from '../../src/calendar';
import {
  YOZ_NAME_MAX_CHARS,
  YOZ_PHONE_PATTERN,
  YOZ_PHOTO_MAX_CHARS,
  YOZ_PROMO_SEEN_ID_MAX_CHARS,
  YOZ_PROMO_SEEN_MAX,
  YOZ_RESERVED_NAME_PARTS,
  YOZ_SEEN_ID_MAX_CHARS,
  YOZ_SEEN_IDS_MAX,
  YOZ_TOKEN_MAX_CHARS,
  yozIsReservedName,
} from '../../src/rules/accounts';
import type { YozGameType, YozSession } from '../../src/rules/game';
import { YOZ_MIN_STAKE } from '../../src/rules/stakes';
import { YOZ_REQUEST_MAX } from '../../src/rules/money';
import { YOZ_JPEG_DATA_PREFIX } from '../../src/rules/pictures';
import { YOZ_RECEIPT_MAX_CHARS } from '../../src/wallet/receiptPath';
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
  type Item,
  type Player,
} from './support';

const START = { balance: 1_000_000, bonus: 0 };
const MARKET_OFFSET_MS = 390 * 60_000;

function lines(count: number, amt: number, last = amt): Item[] {
  return Array.from({ length: count }, (_, i) => ({
    n: String(i).padStart(2, '0'),
    amt: i === count - 1 ? last : amt,
  }));
}

/** The market's date text of an instant. */
function marketDateOf(ms: number): string {
  return new Date(ms + MARKET_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant at which the session of `date` closes at `hhmm` market time. */
function closeOf(date: string, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return Date.parse(`${date}T00:00:00Z`) - MARKET_OFFSET_MS + (h * 60 + m) * 60_000;
}

describeFirestore('what the rules repeat of the app', () => {
  const p = useRulesProject('pinned');
  const OPEN_2D = nextWeekday();

  async function seedWorld(settings: DocumentData = {}): Promise<void> {
    await p.seed({
      'settings/app': settingsDoc(settings),
      'users/alice': userDoc(ALICE),
      'wallets/alice': { ...START },
    });
  }

  async function place(
    type: YozGameType,
    date: string,
    session: YozSession,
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
      const at = lines(count, 500).map((it, i) =>
        i === low - 1 ? { ...it, amt: YOZ_MIN_STAKE } : it,
      );
      const below = at.map((it, i) => (i === low - 1 ? { ...it, amt: YOZ_MIN_STAKE - 1 } : it));
      await denied(place('2d', OPEN_2D, 'noon', below));
      await allowed(place('2d', OPEN_2D, 'noon', at));
    });
  });

  describe('the cut-off defaults', () => {
    it.each<[string, string]>([
      ['cutoff2dNoon', YOZ_CALENDAR_DEFAULTS.cutoff2dNoon],
      ['cutoff2dEvening', YOZ_CALENDAR_DEFAULTS.cutoff2dEvening],
      ['cutoff3d', YOZ_CALENDAR_DEFAULTS.cutoff3d],
    ])('the rules fall back to the app’s %s, %s', (field, hhmm) => {
      expect(rulesText).toContain(`hhmmOr(s.get('${field}', null), '${hhmm}')`);
    });

    it('the rules read a time setting with the app’s own grammar', () => {
      expect(rulesText).toContain(`v.trim().matches('${YOZ_HHMM_RULES_PATTERN}')`);
    });

    // "23:59:00" or "23:59 PM" kept the draw open in the app while the rules used 14:00.
    it.each(['23:59:00', '23:59 PM', '9:5', '24:00'])(
      'a cutoff3d of %j is the default cut-off for the rules and the app alike',
      async (text) => {
        const now = Date.now();
        const today = marketDateOf(now);
        const close = closeOf(today, YOZ_CALENDAR_DEFAULTS.cutoff3d);
        expect(yozHhmmOr(text, YOZ_CALENDAR_DEFAULTS.cutoff3d)).toBe(
          YOZ_CALENDAR_DEFAULTS.cutoff3d,
        );
        if (Math.abs(close - now) < 3 * 60_000) return; // too near the boundary to judge
        await seedWorld({ draws3d: [today], cutoff3d: text });
        const items = [{ n: '123', amt: YOZ_MIN_STAKE }];
        await (now < close ? allowed : denied)(place('3d', today, 'draw', items));
      },
    );

    // The server's clock cannot be moved, so today's draw is judged on the side
    // of its default cut-off that the clock is on; a set cut-off on the other
    // side shows the draw is otherwise open (or closed) for that reason only.
    it('a 3D draw today closes at the app’s default time when the settings name none', async () => {
      const now = Date.now();
      const today = marketDateOf(now);
      const close = closeOf(today, YOZ_CALENDAR_DEFAULTS.cutoff3d);
      if (Math.abs(close - now) < 3 * 60_000) return; // too near the boundary to judge
      const open = now < close;
      await seedWorld({ draws3d: [today] });
      const items = [{ n: '123', amt: YOZ_MIN_STAKE }];
      await (open ? allowed : denied)(place('3d', today, 'draw', items));
      await p.reset();
      await seedWorld({ draws3d: [today], cutoff3d: open ? '00:00' : '23:59' });
      await (open ? denied : allowed)(place('3d', today, 'draw', items));
    });
  });

  describe('the reserved display names', () => {
    const CAROL: Player = { uid: 'carol', phone: '09333333333' };
    const profile = (displayName: string): DocumentData => ({
      phone: CAROL.phone,
      displayName,
      photoUrl: null,
      createdAt: serverTimestamp(),
    });

    it.each(YOZ_RESERVED_NAME_PARTS.map((part) => [part]))(
      'a name containing %s is refused by the app and the rules',
      async (part) => {
        const name = `My ${part.toUpperCase()} shop`;
        expect(yozIsReservedName(name)).toBe(true);
        await denied(setDoc(doc(p.as(CAROL), 'users/carol'), profile(name)));
      },
    );

    it('a name with none of them passes both', async () => {
      const name = 'Carol Adm1n';
      expect(yozIsReservedName(name)).toBe(false);
      await allowed(setDoc(doc(p.as(CAROL), 'users/carol'), profile(name)));
    });
  });

  describe('the bounds of what players write', () => {
    it.each<[string, string]>([
      [
        'read marks',
        `grownList(old.get('seenNotiIds', []), u.seenNotiIds, ${YOZ_SEEN_IDS_MAX}, ${YOZ_SEEN_ID_MAX_CHARS})`,
      ],
      [
        'read marks before the profile',
        `grownList([], u.seenNotiIds, ${YOZ_SEEN_IDS_MAX}, ${YOZ_SEEN_ID_MAX_CHARS})`,
      ],
      [
        'put-off promotions',
        `grownList(old.get('promoSeen', []), u.promoSeen, ${YOZ_PROMO_SEEN_MAX}, ${YOZ_PROMO_SEEN_ID_MAX_CHARS})`,
      ],
      ['the request amount', `r.amountRequested <= ${YOZ_REQUEST_MAX}`],
      ['the profile name', `n.size() <= ${YOZ_NAME_MAX_CHARS}`],
      ['the push token', `t.size() <= ${YOZ_TOKEN_MAX_CHARS}`],
      [
        'the profile picture',
        `p.size() <= ${YOZ_PHOTO_MAX_CHARS} && p.matches('^${YOZ_JPEG_DATA_PREFIX}[A-Za-z0-9+/=]*$')`,
      ],
      [
        'the receipt picture',
        `r.image[0:${YOZ_JPEG_DATA_PREFIX.length}] == '${YOZ_JPEG_DATA_PREFIX}'`,
      ],
      ['the receipt size', `r.image.size() <= ${YOZ_RECEIPT_MAX_CHARS}`],
    ])('the rules hold %s to the app’s bound', (_name, text) => {
      expect(rulesText).toContain(text);
    });

    it('the largest request is far below where whole numbers stop being exact', () => {
      expect(Number.isSafeInteger(YOZ_REQUEST_MAX * 1000)).toBe(true);
    });
  });

  describe('the sign-in phone', () => {
    it.each([
      '0912345678',
      '09123456789',
      '091234567',
      '091234567890',
      '08123456789',
      '9123456789',
      '09 2345678',
    ])('%s: the rules take it exactly when the app does', async (phone) => {
      const player: Player = { uid: `u${phone.replace(/\D/g, '')}`, phone };
      const write = setDoc(doc(p.as(player), `users/${player.uid}`), {
        phone,
        displayName: 'Player',
        photoUrl: null,
        createdAt: serverTimestamp(),
      });
      await (YOZ_PHONE_PATTERN.test(phone) ? allowed : denied)(write);
    });
  });
});
