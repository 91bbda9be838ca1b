// The money history built from ledger lines and money requests: one list of
// lines, newest first, and the two facts that gate new requests. Pure: the
// loader hands in the documents it read and the clock.
import { addDays, sameDay, startOfDay } from '../calendar/dates';
import { fmtStamp } from '../calendar/format';
import { fmtCount } from '../rules/kyat';
import { LABEL_DEPOSIT, LABEL_WITHDRAW } from '../rules/money';
import { fieldsOf, readAmount, readInt, readTimestamp, type Fields } from '../rules/fieldReaders';
import { TEXT_MAX, boundText } from '../rules/textBounds';

export const MONEY_DAYS = 30;
export const LEDGER_FETCH_MAX = 300;
export const MONEY_LINES_MAX = 40;

const KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  deposit: LABEL_DEPOSIT,
  withdraw: LABEL_WITHDRAW,
  bet: 'ကစားငွေ ဖြတ်ခြင်း',
  win: 'အနိုင်ငွေ',
  refund: 'ငွေပြန်အမ်း',
  promo: 'ပရိုမိုရှင်း',
  spin: 'Spin ဆု',
  bonus: 'Deposit Bonus',
  adjust: 'ပြင်ဆင်ချက်',
});

/** The headline of a ledger kind; a kind without a label shows as its own word. */
export function kindLabelBm(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind)
    ? KIND_LABELS[kind]!
    : boundText(kind, TEXT_MAX.label);
}

export type MoneyLineStatus = '' | 'pending' | 'rejected' | 'cancelled';

/** One line of the money history. */
export interface MoneyEntry {
  readonly title: string;
  readonly detail: string;
  /** Positive for money in, negative for money out. */
  readonly amount: number;
  /** Balance shown beside the line; null shows as "—". */
  readonly balanceAfter: number | null;
  /** "" for ledger lines. */
  readonly status: MoneyLineStatus;
  /** The pending request's id (to cancel it); "" otherwise. */
  readonly requestId: string;
}

export function moneyEntry(e: MoneyEntry): MoneyEntry {
  return Object.freeze({ ...e });
}

/** A document as the loader read it. */
export interface DocLike {
  readonly id: string;
  readonly data: unknown;
}

export interface MoneyHistory {
  readonly entries: readonly MoneyEntry[];
  readonly withdrewToday: boolean;
  readonly pendingLabel: string | null;
  readonly pendingDetail: string | null;
}

/** A field of the wrong kind: the whole history load fails and the old one stays. */
export class MoneyFieldError extends Error {
  constructor(id: string, field: string) {
    super(`${id}: ${field} has the wrong kind`);
    this.name = 'MoneyFieldError';
  }
}

// Null is the value these fields are created with, so it reads as absent.
function strictText(f: Fields, id: string, key: string): string {
  const v = f[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new MoneyFieldError(id, key);
  return v;
}

// A number past the exact range, or a negative one where only amounts of 0 or
// more make sense, is no more usable than a text, but it is one line's damage:
// it reads as 0 and the rest of the history stays.
function strictInt(f: Fields, id: string, key: string, signed = false): number {
  const v = f[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new MoneyFieldError(id, key);
  return (signed ? readInt(v) : readAmount(v)) ?? 0;
}

/** The market's midnight 30 calendar days before today. */
export function moneyStart(now: Date): Date {
  return addDays(startOfDay(now), -MONEY_DAYS);
}

export interface MoneyHistoryInput {
  /** Ledger lines of the last 30 days (at most 300). */
  readonly ledger: readonly DocLike[];
  /** Requests still pending, however old. */
  readonly pending: readonly DocLike[];
  /** Requests created in the last 30 days. */
  readonly recent: readonly DocLike[];
  /** The cached wallet balance; null while unknown. */
  readonly balance: number | null;
  readonly now: Date;
}

/** Builds the history; throws MoneyFieldError when a field has the wrong kind. */
export function moneyHistory(input: MoneyHistoryInput): MoneyHistory {
  const { balance, now } = input;
  const lines: Array<{ at: number; entry: MoneyEntry }> = [];
  let pendingLabel: string | null = null;
  let pendingDetail: string | null = null;

  const requests = new Map<string, unknown>();
  for (const d of [...input.pending, ...input.recent]) {
    if (!requests.has(d.id)) requests.set(d.id, d.data);
  }
  for (const [id, data] of requests) {
    const f = fieldsOf(data);
    const kind = strictText(f, id, 'kind');
    const status = strictText(f, id, 'status');
    const amount = strictInt(f, id, 'amountRequested');
    const method = boundText(strictText(f, id, 'method'), TEXT_MAX.label);
    const time = readTimestamp(f.createdAt) ?? now;
    const signed = kind === 'deposit' ? amount : -amount;
    const label = kind === 'deposit' ? LABEL_DEPOSIT : LABEL_WITHDRAW;
    const base = `${method} · ${fmtStamp(time)}`;
    let entry: MoneyEntry;
    if (status === 'pending') {
      entry = moneyEntry({
        title: label,
        detail: base,
        amount: signed,
        balanceAfter: balance === null ? null : Math.max(balance + signed, 0),
        status: 'pending',
        requestId: id,
      });
      pendingLabel = label;
      pendingDetail = `${method} · ${fmtCount(amount)} Ks`;
    } else if (status === 'rejected') {
      const reason = boundText(strictText(f, id, 'rejectReason'), TEXT_MAX.line);
      entry = moneyEntry({
        title: label,
        detail: reason === '' ? base : `${base} · ${reason}`,
        amount: signed,
        balanceAfter: balance,
        status: 'rejected',
        requestId: '',
      });
    } else if (status === 'cancelled') {
      entry = moneyEntry({
        title: label,
        detail: base,
        amount: signed,
        balanceAfter: balance,
        status: 'cancelled',
        requestId: '',
      });
    } else {
      continue;
    }
    lines.push({ at: time.getTime(), entry });
  }

  let withdrewToday = false;
  for (const d of input.ledger) {
    const f = fieldsOf(d.data);
    const kind = strictText(f, d.id, 'kind');
    const amount = strictInt(f, d.id, 'amount', true);
    const balanceAfter = strictInt(f, d.id, 'balanceAfter');
    const time = readTimestamp(f.at) ?? now;
    if (kind === 'withdraw' && sameDay(time, now)) withdrewToday = true;
    lines.push({
      at: time.getTime(),
      entry: moneyEntry({
        title: kindLabelBm(kind),
        detail: fmtStamp(time),
        amount,
        balanceAfter,
        status: '',
        requestId: '',
      }),
    });
  }

  // Stable sort: equal times keep requests before ledger lines, each in read order.
  lines.sort((a, b) => b.at - a.at);
  return {
    entries: Object.freeze(lines.slice(0, MONEY_LINES_MAX).map((l) => l.entry)),
    withdrewToday,
    pendingLabel,
    pendingDetail,
  };
}
