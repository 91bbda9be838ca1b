// One full public data load against a seeded emulator: how long it takes and
// how many documents it reads. The world is what a busy operator keeps: three
// months of 2D results, two years of 3D draws, a year of holidays, hundreds of
// winners, a full FAQ, campaigns and picture-heavy banners and guides.
//
// Reads are counted inside the loader (`publicReads`): one per document a
// query returned plus one per document read by its id (the settings and the
// digests); reads the local cache answers cost nothing. The database also bills
// one read for a query that returns nothing; those are not counted here.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  Timestamp,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  terminate,
  memoryLocalCache,
  memoryLruGarbageCollector,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import {
  addDays,
  dateStr,
  marketInstantAt,
  marketParts,
  serverNow,
  startOfDay,
} from '../src/calendar';
import { memoryPreferences, setPreferences } from '../src/platform/preferences';
import { DEVICE_INITIAL, deviceStore } from '../src/data/device';
import { setFirebase } from '../src/data/firebase';
import { publicReads, publicReadsReset, publicLoad } from '../src/data/publicLoad';
import { publicReset } from '../src/data/publicStore';
import { DEFAULT_CAP, DEFAULT_LIMIT } from '../src/rules/stakes';
import {
  DIGESTS,
  WINNERS_DIGEST_ROWS,
  digestsOf,
  infoDigestPageId,
  infoDigestPages,
  winnersDigestId,
} from '../src/rules/digests';

/**
 * The run clears this project's whole database before seeding and again at the end, so the id must
 * not be shared with data that has to survive.
 */
const PROJECT_ID = 'demo-yoz-bench-public';

/**
 * Builds `bytes` characters of picture-sized text, not a decodable image. The same seed gives the
 * same text on each run. The unsigned shift keeps x a non-negative 32-bit integer, so x % 64 is
 * always a valid index into the alphabet.
 */
function picture(bytes: number, seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  let x = seed * 2654435761;
  for (let i = 0; i < bytes; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out += alphabet[x % 64];
  }
  return out;
}

function world(today: Date): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  const two = (n: number) => String(n % 100).padStart(2, '0');
  for (let i = 0; i < 90; i++) {
    const d = addDays(today, -i);
    const wd = marketParts(d)?.weekday;
    if (wd === 0 || wd === 6) continue;
    docs[`results2d/${dateStr(d)}`] = {
      noon: two(i * 7),
      evening: two(i * 13),
      setNoon: '1,402.37',
      valNoon: '23,817.50',
      setEvening: '1,398.02',
      valEvening: '41,220.96',
      modernAm: two(i * 3),
      internetAm: two(i * 5),
      modernPm: two(i * 11),
      internetPm: two(i * 17),
    };
  }
  const draws: string[] = [];
  for (let m = -24; m <= 12; m++) {
    for (const day of [1, 16]) {
      const t = marketParts(today)!;
      const d = marketInstantAt(t.year, t.month + m, day);
      draws.push(dateStr(d));
      if (d <= today)
        docs[`results3d/${dateStr(d)}`] = {
          number: String((m * 37 + day) % 1000).padStart(3, '0'),
        };
    }
  }
  for (let i = -30; i < 400; i += 17) {
    docs[`holidays/${dateStr(addDays(today, i))}`] = { name: `Holiday ${i}` };
  }
  docs['settings/app'] = {
    infoStamp: 1,
    mult2dNoon: 85,
    mult2dEvening: 85,
    mult3d: 500,
    multTwat: 100,
    withdrawOnceDaily: true,
    paused: false,
    moneyOpen: '08:00',
    moneyClose: '20:00',
    defaultLimit2d: DEFAULT_LIMIT,
    defaultLimit3d: DEFAULT_LIMIT,
    defaultCap2d: DEFAULT_CAP,
    defaultCap3d: DEFAULT_CAP,
    winnersCap2d: 20,
    winnersCap3d: 20,
    contacts: {
      viber: 'https://viber.example/c',
      telegram: 'https://t.me/yoz',
      facebook: 'https://facebook.com/yoz',
      viberPhone: '09123456789',
      telegramAcct: 'https://t.me/yozsupport',
    },
    payAccounts: [
      { brand: 'KBZPay', number: '09111111111', name: 'U Aung' },
      { brand: 'WavePay', number: '09222222222', name: 'Daw Hla' },
      { brand: 'AYA Pay', number: '09333333333', name: 'U Mya' },
      { brand: 'CB Pay', number: '09444444444', name: 'U Ba' },
    ],
    ticker: ['Welcome', 'Results at 12:01 PM and 04:30 PM', 'Use only the listed accounts'],
    tickerOn: true,
    membersOn: true,
    memberCount: 48213,
    latestVersion: '1.0.2',
    latestBuild: 3,
    apkUrl: '',
    spinOn: true,
    spinPrizes: [0, 100, 200, 500, 1000, 5000].map((amount, i) => ({
      amount,
      weight: 60 - i * 10,
    })),
    draws3d: draws,
    cutoff3d: '14:00',
    cutoff2dNoon: '11:50',
    cutoff2dEvening: '15:50',
    openMode2d: 'advance',
    advanceFallback: '18:00',
  };
  for (let i = 0; i < 400; i++) {
    docs[`winners/w${i}`] = {
      type: i % 2 ? '3d' : '2d',
      displayName: `Player ${i}`,
      payout: 8500 * ((i % 17) + 1),
      stake: 100 * ((i % 17) + 1),
      photoUrl: i % 3 ? '' : `https://example.com/p/${i}.jpg`,
      settledAt: Timestamp.fromDate(addDays(today, -(i % 60))),
    };
  }
  for (let i = 0; i < 25; i++) {
    docs[`faq/q${i}`] = {
      cat: `Section ${i % 5}`,
      q: `Question ${i}?`,
      a: `Answer ${i}. `.repeat(20),
      order: i,
    };
  }
  for (let i = 0; i < 12; i++) {
    const active = i < 8;
    docs[`campaigns/c${i}`] = {
      type: ['claim', 'deposit', 'info'][i % 3],
      title: `Campaign ${i}`,
      body: 'Details. '.repeat(30),
      image: picture(20_000, 100 + i),
      start: dateStr(addDays(today, active ? -10 : -40)),
      end: dateStr(addDays(today, active ? 20 : -11)),
      amount: 1000,
      budgetCap: 1_000_000,
      budgetUsed: 12_000,
      percent: 10,
      minDeposit: 5000,
      maxDeposit: 500_000,
      maxBonus: 50_000,
      order: i,
    };
  }
  for (let i = 0; i < 6; i++) docs[`banners/b${i}`] = { img: picture(40_000, 200 + i), order: i };
  docs['guides/open'] = {
    kind: 'appOpen',
    on: true,
    title: 'Welcome',
    body: 'News',
    image: picture(80_000, 300),
    seconds: 3,
    order: 0,
  };
  for (let i = 0; i < 4; i++)
    docs[`guides/dep${i}`] = {
      kind: 'deposit',
      image: picture(60_000, 310 + i),
      caption: `Step ${i + 1}`,
      order: i,
    };
  for (let i = 0; i < 3; i++)
    docs[`guides/wd${i}`] = {
      kind: 'withdraw',
      image: picture(60_000, 320 + i),
      caption: `Step ${i + 1}`,
      order: i,
    };
  for (const [i, brand] of ['KBZPay', 'WavePay', 'AYA Pay'].entries()) {
    docs[`guides/ex${i}`] = {
      kind: 'depositExample',
      brand,
      image: picture(50_000, 330 + i),
      order: i,
    };
  }
  // What the console keeps beside them: the result and holiday digests, the
  // FAQ, guides and banners under the settings' stamp, and the newest winners
  // of each game.
  for (const [id, digest] of Object.entries(digestsOf(docs))) docs[`${DIGESTS}/${id}`] = digest;
  (infoDigestPages(docs, 1) ?? []).forEach((page, i) => {
    docs[`${DIGESTS}/${infoDigestPageId(i + 1)}`] = page;
  });
  for (const type of ['2d', '3d'] as const) {
    const rows = Object.values(docs)
      .filter((d) => d['type'] === type && d['settledAt'] instanceof Timestamp)
      .sort(
        (a, b) =>
          (b['settledAt'] as Timestamp).toMillis() - (a['settledAt'] as Timestamp).toMillis(),
      )
      .slice(0, WINNERS_DIGEST_ROWS);
    docs[`${DIGESTS}/${winnersDigestId(type)}`] = { rows };
  }
  return docs;
}

/** Seeds the world into its own project, then times one forced load after a warm-up load. */
export async function benchPublicLoad(
  firestoreAddress: string,
): Promise<{ ms: number; reads: number; firstReads: number }> {
  const i = firestoreAddress.lastIndexOf(':');
  const host = firestoreAddress.slice(0, i);
  const port = Number(firestoreAddress.slice(i + 1));
  const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
  const env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host, port, rules },
  });
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'bench' }, 'bench-public-load');
  // A local cache that keeps what it read, as the phone's persistent one does.
  const db = initializeFirestore(app, {
    localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }),
  });
  connectFirestoreEmulator(db, host, port);
  try {
    await env.clearFirestore();
    const entries = Object.entries(world(startOfDay(serverNow())));
    await env.withSecurityRulesDisabled(async (ctx) => {
      const fs = ctx.firestore() as unknown as Firestore;
      for (let k = 0; k < entries.length; k += 100) {
        const batch = writeBatch(fs);
        for (const [path, data] of entries.slice(k, k + 100)) batch.set(doc(fs, path), data);
        await batch.commit();
      }
    });

    setPreferences(memoryPreferences());
    setFirebase({ db });
    deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true }, true);
    publicReset();
    // The warm-up opens the connection, so the timed run measures the load itself;
    // it is also a new phone's first load.
    publicReadsReset();
    await publicLoad({ force: true });
    const firstReads = publicReads();
    publicReset();
    publicReadsReset();
    const t0 = performance.now();
    await publicLoad({ force: true });
    const ms = performance.now() - t0;
    return { ms, reads: publicReads(), firstReads };
  } finally {
    setFirebase({ db: null });
    setPreferences(null);
    deviceStore.setState(DEVICE_INITIAL, true);
    publicReset();
    await terminate(db);
    await deleteApp(app);
    await env.clearFirestore();
    await env.cleanup();
  }
}

/** Hook for `npm run bench`. */
export async function benchmark(ctx: {
  firestore: string | null;
  report: (name: string, value: string) => void;
}): Promise<void> {
  // Without an emulator the bench reports that it was skipped and returns normally.
  if (!ctx.firestore) {
    ctx.report('public data load', 'skipped (no Firestore emulator)');
    return;
  }
  const { ms, reads, firstReads } = await benchPublicLoad(ctx.firestore);
  ctx.report('public data load, forced, seeded emulator', `${ms.toFixed(0)} ms`);
  // The budget is only printed beside the count; a higher count does not fail the run.
  ctx.report('public data load, documents read', `${reads} (budget 25)`);
  ctx.report('public data load on a new phone, documents read', `${firstReads} (budget 25)`);
}
