// The console's promotions: campaigns (create, pause, resume, archive, show
// budget use) and the spin's prize list with the thresholds the app and the
// security rules draw against.
import {
  fmtKs,
  COL,
  SPIN_MAX_PRIZES,
  pictureSrc,
  spinEntries,
  spinEntriesFrom,
} from '../src/rules';
import { UsageError } from './args';
import { CommandError, type Ctx } from './context';
import { isDateText } from './market';

/** Claim ids are "<campaign>_<uid>", so a campaign id carries no "_" (nor "/"). */
const CAMPAIGN_ID = /^[A-Za-z0-9-]{1,60}$/;
/**
 * Both limits count UTF-16 units after trimming, so a Burmese letter with its vowel and tone signs
 * counts as several.
 */
const TITLE_MAX = 120;
const BODY_MAX = 2000;
// Control characters and direction overrides would let a text hide or reorder
// what it shows (zero-width spaces stay: Burmese text uses them to break lines).
const HIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/**
 * One shape serves the three campaign types. campaignDoc picks the fields its type needs and
 * copies no others, so an --amount given with a deposit campaign does not reach the document.
 */
export interface CampaignInput {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body?: string;
  readonly image?: string;
  readonly start: string;
  readonly end: string;
  readonly order?: number;
  readonly amount?: number;
  readonly budgetCap?: number;
  readonly percent?: number;
  readonly minDeposit?: number;
  readonly maxDeposit?: number;
  readonly maxBonus?: number;
  readonly firstOnly?: boolean;
}

/**
 * Returns the normalized text, not the input: trimmed, with CRLF and lone CR turned into LF. The
 * length and character checks run on that form, so what is checked is what gets stored. A missing
 * optional text becomes an empty string.
 */
function text(v: string | undefined, what: string, max: number, required: boolean): string {
  const t = (v ?? '').trim().replace(/\r\n?/g, '\n');
  if (required && t === '') throw new UsageError(`${what} is required`);
  if (t.length > max) throw new UsageError(`${what} is longer than ${max} characters`);
  // A line break is the one control character a body may hold.
  if (HIDDEN.test(t.replace(/\n/g, ''))) {
    throw new UsageError(`${what} holds control or direction-override characters`);
  }
  return t;
}

/**
 * A missing value counts as 0, so min also decides whether the option is required: with min 1 an
 * omitted --amount throws, with min 0 an omitted --min-deposit is stored as 0. Fractions, NaN and
 * numbers beyond the safe integer range are refused.
 */
function whole(v: number | undefined, what: string, min: number): number {
  const n = v ?? 0;
  if (!Number.isSafeInteger(n) || n < min) {
    throw new UsageError(`${what} must be a whole number of at least ${min}, got ${String(v)}`);
  }
  return n;
}

/** The campaign document the console writes, every field checked. */
export function campaignDoc(i: CampaignInput): Record<string, unknown> {
  if (!CAMPAIGN_ID.test(i.id)) {
    throw new UsageError(`campaign id is 1 to 60 letters, digits or "-", got ${i.id}`);
  }
  if (i.type !== 'claim' && i.type !== 'deposit' && i.type !== 'info') {
    throw new UsageError(`--type is claim, deposit or info, got ${i.type}`);
  }
  if (!isDateText(i.start) || !isDateText(i.end)) {
    throw new UsageError(`--start and --end are dates yyyy-MM-dd`);
  }
  // Dates written year first with fixed widths sort as text in calendar order, so a string
  // comparison is enough. Equal dates pass and give a one-day campaign.
  if (i.start > i.end) throw new UsageError(`--start ${i.start} is after --end ${i.end}`);
  const image = (i.image ?? '').trim();
  // An empty image means no picture and skips the check; any other text must be one pictureSrc can
  // turn into a source.
  if (image !== '' && pictureSrc(image) === null) {
    throw new UsageError('--image is an https address, an image data URI or base64 picture data');
  }
  // The fields common to the three types. An omitted order becomes 99 while an explicit 0 stays 0,
  // and budget use starts at 0 with both flags off.
  const d: Record<string, unknown> = {
    type: i.type,
    title: text(i.title, '--title', TITLE_MAX, true),
    body: text(i.body, '--body', BODY_MAX, false),
    image,
    start: i.start,
    end: i.end,
    order: whole(i.order ?? 99, '--order', 0),
    budgetUsed: 0,
    archived: false,
    paused: false,
  };
  if (i.type === 'claim') {
    const amount = whole(i.amount, '--amount', 1);
    const cap = whole(i.budgetCap, '--budget', 1);
    // A budget equal to the amount passes and covers one claim; 500 against an amount of 1000 is
    // refused.
    if (cap < amount) throw new UsageError(`--budget ${cap} pays not even one --amount ${amount}`);
    Object.assign(d, { amount, budgetCap: cap });
  }
  if (i.type === 'deposit') {
    const percent = whole(i.percent, '--percent', 1);
    if (percent > 100) throw new UsageError(`--percent is at most 100, got ${percent}`);
    const minDeposit = whole(i.minDeposit, '--min-deposit', 0);
    const maxDeposit = whole(i.maxDeposit, '--max-deposit', 0);
    // A maximum of 0 is left out of the comparison, so a minimum of 5000 with no maximum is
    // accepted, while 5000 with a maximum of 3000 throws.
    if (maxDeposit >= 1 && maxDeposit < minDeposit) {
      throw new UsageError('--max-deposit is below --min-deposit');
    }
    Object.assign(d, {
      percent,
      minDeposit,
      maxDeposit,
      maxBonus: whole(i.maxBonus, '--max-bonus', 1),
      // 0: no budget limit on deposit bonuses.
      budgetCap: whole(i.budgetCap, '--budget', 0),
      firstOnly: i.firstOnly === true,
    });
  }
  return d;
}

/**
 * The input is checked before the database is touched. create() fails on an existing document
 * where set() would replace it, which would put budgetUsed of a running campaign back to 0.
 */
export async function createCampaign(ctx: Ctx, i: CampaignInput): Promise<void> {
  const d = campaignDoc(i);
  try {
    await ctx.db.doc(`${COL.campaigns}/${i.id}`).create({ ...d, createdAt: ctx.stamp() });
  } catch (e) {
    // 6 is the gRPC status ALREADY_EXISTS; other failures go up unchanged.
    if ((e as { code?: number }).code === 6) throw new CommandError(`campaign ${i.id} exists`);
    throw e;
  }
}

/** Pause, resume or archive: one flag of an existing campaign. */
export async function setCampaignFlag(
  ctx: Ctx,
  id: string,
  change: 'pause' | 'resume' | 'archive',
): Promise<void> {
  // The id becomes part of a document path, so its form is checked first: a "/" in it would
  // address a different document.
  if (!CAMPAIGN_ID.test(id)) throw new UsageError(`no campaign id ${id}`);
  const ref = ctx.db.doc(`${COL.campaigns}/${id}`);
  await ctx.db.runTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) throw new CommandError(`no campaign ${id}`);
    // Each change writes one flag and leaves the other as it was. Resuming an archived campaign
    // therefore clears paused but does not bring it out of the archive.
    tx.update(ref, change === 'archive' ? { archived: true } : { paused: change === 'pause' });
  });
}

export interface CampaignUse {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly state: string;
  readonly start: string;
  readonly end: string;
  readonly budgetUsed: number;
  readonly budgetCap: number;
  /** Claims or deposit bonuses paid. */
  readonly paid: number;
}

/**
 * Stored fields may be missing or of another type, so both readers fall back instead of throwing:
 * num('5') and num(NaN) give 0, num(12.9) gives 12.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * With an id it reads that one document, without one the whole collection. Only a named campaign
 * that does not exist is an error; an empty collection gives an empty list.
 */
export async function campaignUse(ctx: Ctx, id?: string): Promise<CampaignUse[]> {
  const docs = id
    ? [await ctx.db.doc(`${COL.campaigns}/${id}`).get()].filter((d) => d.exists)
    : (await ctx.db.collection(COL.campaigns).get()).docs;
  if (id && docs.length === 0) throw new CommandError(`no campaign ${id}`);
  const out: CampaignUse[] = [];
  for (const d of docs) {
    const c = d.data() ?? {};
    const type = str(c.type) || 'info';
    const coll = type === 'deposit' ? 'depositBonuses' : 'claims';
    // Payments are counted by an aggregate query on campaignId, so the claim or bonus documents
    // themselves are not loaded. An info campaign pays nothing and needs no query.
    const paid =
      type === 'info'
        ? 0
        : (await ctx.db.collection(coll).where('campaignId', '==', d.id).count().get()).data()
            .count;
    // Archived outranks paused when both flags are set. The state comes from the flags alone, so a
    // campaign past its end date still reads as live here.
    out.push({
      id: d.id,
      type,
      title: str(c.title),
      state: c.archived === true ? 'archived' : c.paused === true ? 'paused' : 'live',
      start: str(c.start),
      end: str(c.end),
      budgetUsed: num(c.budgetUsed),
      budgetCap: num(c.budgetCap),
      paid,
    });
  }
  return out.sort((a, b) => a.id.localeCompare(b.id));
}

export function printCampaignUse(ctx: Ctx, rows: readonly CampaignUse[]): void {
  if (rows.length === 0) {
    ctx.out('No campaigns.');
    return;
  }
  for (const r of rows) {
    const cap = r.budgetCap >= 1 ? fmtKs(r.budgetCap) : 'no cap';
    // Rounding down keeps 100% for a budget that is really used up: 2999 of 3000 shows 99%.
    // Without a cap there is no share to show, and the test also avoids dividing by 0.
    const pct = r.budgetCap >= 1 ? ` (${Math.floor((100 * r.budgetUsed) / r.budgetCap)}%)` : '';
    // Document texts are printed as escaped data.
    ctx.out(
      `${r.id}  ${r.type}  ${r.state}  ${r.start}..${r.end}  used ${fmtKs(r.budgetUsed)} of ${cap}${pct}  paid ${r.paid}  ${JSON.stringify(r.title)}`,
    );
  }
}

/** "amount:weight" words, e.g. 0:50 100:30 500:15 1000:5. */
export function parsePrizeWords(
  words: readonly string[],
): Array<{ amount: number; weight: number }> {
  if (words.length === 0) throw new UsageError('give prizes as amount:weight, e.g. 0:50 100:30');
  if (words.length > SPIN_MAX_PRIZES) {
    throw new UsageError(`the wheel takes at most ${SPIN_MAX_PRIZES} prizes`);
  }
  return words.map((w) => {
    // Commas are dropped first, so 1,000:5 reads as amount 1000 with weight 5. One to nine digits
    // on each side rule out signs, fractions and numbers too large to be exact.
    const m = /^(\d{1,9}):(\d{1,9})$/.exec(w.replace(/,/g, ''));
    if (!m) throw new UsageError(`a prize is amount:weight in whole numbers, got ${w}`);
    return { amount: Number(m[1]), weight: Number(m[2]) };
  });
}

/** Stores the prize list with its thresholds; `on` also switches the wheel. */
export async function setSpinPrizes(
  ctx: Ctx,
  prizes: ReadonlyArray<{ amount: number; weight: number }>,
  on?: boolean,
): Promise<void> {
  // The thresholds are worked out before anything is written, so a list that cannot be drawn from
  // leaves the stored wheel untouched.
  const entries = spinEntries(prizes);
  if (!entries) throw new UsageError('every weight is 0: the wheel would offer nothing');
  // The merge keeps the other settings in the same document, while the prize array is replaced as
  // a whole. Without `on`, spinOn is left out of the write and keeps its stored value.
  await ctx.db
    .doc(`${COL.settings}/app`)
    .set({ spinPrizes: entries, ...(on === undefined ? {} : { spinOn: on }) }, { merge: true });
}

export async function printSpinPrizes(ctx: Ctx): Promise<void> {
  const s = (await ctx.db.doc(`${COL.settings}/app`).get()).data() ?? {};
  // The stored list goes through the shared reader, so a list it does not accept is reported as
  // none instead of being printed as if it worked.
  const entries = spinEntriesFrom(s.spinPrizes);
  ctx.out(`spinOn: ${s.spinOn === true}`);
  if (!entries) {
    ctx.out('spinPrizes: none the app can draw from (set them with spin-prizes amount:weight …)');
    return;
  }
  const total = entries.reduce((t, e) => t + e.weight, 0);
  for (const e of entries) {
    // A weight means something only against the sum: 50, 30, 15 and 5 add up to 100, so the weight
    // of 30 prints as 30.00%.
    const share = ((100 * e.weight) / total).toFixed(2);
    ctx.out(`${e.amount === 0 ? 'blank' : fmtKs(e.amount)}  weight ${e.weight}  ${share}%`);
  }
}
