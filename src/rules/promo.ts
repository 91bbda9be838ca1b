// What a campaign allows, decided from its document: the claim's checks (run
// inside the claim transaction on the campaign read there, and mirrored by the
// security rules), the card's budget test, the pop-up's choice and the
// pictures a campaign may show. The console validates with the same checks.
import { fieldsOf, readInt, readRate, readTrue, toText, toTextOr } from './fieldReaders';

/** What the budget test and the pop-up look at in a campaign, however it was read. */
export interface CampaignBudget {
  readonly id: string;
  readonly type: string;
  readonly amount: number;
  readonly budgetCap: number;
  readonly budgetUsed: number;
}

/**
 * The order campaigns are listed and tried in: `order` ascending, then the id,
 * so the app's estimate and the console's payment pick the same campaign.
 */
export function campaignOrder(
  a: { readonly order: number; readonly id: string },
  b: { readonly order: number; readonly id: string },
): number {
  if (a.order !== b.order) return a.order - b.order;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The longest ledger note the rules take. */
export const NOTE_MAX = 300;

export type ClaimCheck =
  | {
      readonly kind: 'ok';
      readonly amount: number;
      readonly budgetUsed: number;
      readonly title: string;
    }
  | { readonly kind: 'paused' }
  | { readonly kind: 'budget' }
  /** Archived, not a claim campaign, or outside its dates. */
  | { readonly kind: 'closed' };

/**
 * Whether campaigns/{id} as read now pays a claim on `today`, and how much.
 * A number field of the wrong kind counts as 0, so such a campaign is "budget".
 */
export function claimCheck(data: unknown, today: string): ClaimCheck {
  const f = fieldsOf(data);
  if (readTrue(f.paused)) return { kind: 'paused' };
  if (readTrue(f.archived) || toTextOr(f.type, 'info') !== 'claim') return { kind: 'closed' };
  const start = typeof f.start === 'string' ? f.start : '';
  const end = typeof f.end === 'string' ? f.end : '';
  if (start === '' || end === '' || today < start || today > end) return { kind: 'closed' };
  // The rules take the campaign's amount with int(): read it the same way.
  const amount = readRate(f.amount) ?? 0;
  const cap = readInt(f.budgetCap) ?? 0;
  const used = readInt(f.budgetUsed) ?? 0;
  if (amount < 1 || cap < amount + used) return { kind: 'budget' };
  return {
    kind: 'ok',
    amount,
    budgetUsed: used,
    title: toText(f.title).slice(0, NOTE_MAX),
  };
}

/** The card's budget test: another claim still fits. */
export function hasRoom(c: Pick<CampaignBudget, 'amount' | 'budgetCap' | 'budgetUsed'>): boolean {
  return c.budgetCap >= c.budgetUsed + c.amount;
}

/** The campaign the pop-up offers: the first claim campaign with room, not claimed, not put off. */
export function popupCampaign<C extends CampaignBudget>(
  campaigns: readonly C[],
  claimed: ReadonlySet<string>,
  seen: ReadonlySet<string>,
): C | null {
  return (
    campaigns.find(
      (c) => c.type === 'claim' && hasRoom(c) && !claimed.has(c.id) && !seen.has(c.id),
    ) ?? null
  );
}

const DATA_URI = /^data:image\/(png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const BARE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The address a campaign picture may be shown from: an https address, an image
 * data URI, or the bare base64 the operator stores (made a data URI). Anything
 * else (http, javascript:, other data types, stray characters) shows nothing.
 */
export function pictureSrc(image: string): string | null {
  const t = image.trim();
  if (t === '') return null;
  if (/^https:\/\//i.test(t)) {
    try {
      const u = new URL(t);
      return u.protocol === 'https:' ? u.href : null;
    } catch {
      return null;
    }
  }
  const compact = t.replace(/\s+/g, '');
  if (DATA_URI.test(compact)) return compact;
  if (compact.length >= 16 && BARE_BASE64.test(compact)) return `data:image/jpeg;base64,${compact}`;
  return null;
}
