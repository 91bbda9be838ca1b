// The money history built from ledger lines and money requests: one list of
// lines, newest first, and the two facts that gate new requests. Pure: the
// loader hands in the documents it read and the clock.
import { yozAddDays, yozSameDay, yozStartOfDay } from '../calendar/dates';
import { yozFmtStamp } from '../calendar/format';
import { fmtCount } from '../rules/kyat';
import { YOZ_LABEL_DEPOSIT, YOZ_LABEL_WITHDRAW } from '../rules/money';
import {
  yozFieldsOf,
  yozReadAmount,
  yozReadInt,
  yozReadTimestamp,
  type YozFields,
} from '../rules/fieldReaders';
import { YOZ_TEXT_MAX, yozBoundText } from '../rules/textBounds';

export const YOZ_MONEY_DAYS = 30;
export const YOZ_LEDGER_FETCH_MAX = 300;
export const YOZ_MONEY_LINES_MAX = 40;

const KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  deposit: YOZ_LABEL_DEPOSIT,
  withdraw: YOZ_LABEL_WITHDRAW,
  bet: 'ကစားငွေ ဖြတ်ခြင်း',
  win: 'အနိုင်ငွေ',
  refund: 'ငွေပြန်အမ်း',
  promo: 'ပရိုမိုရှင်း',
  spin: 'Spin ဆု',
  bonus: 'Deposit Bonus',
  adjust: 'ပြင်ဆင်ချက်',
});

/** The headline of a ledger kind; a kind without a label shows as its own word. */
export function yozKindLabelBm(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind)
    ? KIND_LABELS[kind]!
    : yozBoundText(kind, YOZ_TEXT_MAX.label);
}

export type YozMoneyLineStatus = '' | 'pending' | 'rejected' | 'cancelled';

/** One line of the money history. */
export interface MoneyEntry {
  readonly title: string;
  readonly detail: string;
  /** Positive for money in, negative for money out. */
  readonly amount: number;
  /** Balance shown beside the line; null shows as "—". */
  readonly balanceAfter: number | null;
  /** "" for ledger lines. */
  readonly status: YozMoneyLineStatus;
  /** The pending request's id (to cancel it); "" otherwise. */
  readonly requestId: string;
}

export function moneyEntry(e: MoneyEntry): MoneyEntry {
  return Object.freeze({ ...e });
}

/** A document as the loader read it. */
export interface YozDocLike {
  readonly id: string;
  readonly data: unknown;
}

export interface YozMoneyHistory {
  readonly entries: readonly MoneyEntry[];
  readonly withdrewToday: boolean;
  readonly pendingLabel: string | null;
  readonly pendingDetail: string | null;
}

/** A field of the wrong kind: the whole history load fails and the old one stays. */
export class YozMoneyFieldError extends Error {
  constructor(id: string, field: string) {
    super(`${id}: ${field} has the wrong kind`);
    this.name = 'YozMoneyFieldError';
  }
}

// Null is the value these fields are created with, so it reads as absent.
function strictText(f: YozFields, id: string, key: string): string {
  const v = f[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new YozMoneyFieldError(id, key);
  return v;
}

// A number past the exact range, or a negative one where only amounts of 0 or
// more make sense, is no more usable than a text, but it is one line's damage:
// it reads as 0 and the rest of the history stays.
function strictInt(f: YozFields, id: string, key: string, signed = false): number {
  const v = f[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new YozMoneyFieldError(id, key);
  return (signed ? yozReadInt(v) : yozReadAmount(v)) ?? 0;
}

/** The market's midnight 30 calendar days before today. */
export function yozMoneyStart(now: Date): Date {
  return yozAddDays(yozStartOfDay(now), -YOZ_MONEY_DAYS);
}

export interface YozMoneyHistoryInput {
  /** Ledger lines of the last 30 days (at most 300). */
  readonly ledger: readonly YozDocLike[];
  /** Requests still pending, however old. */
  readonly pending: readonly YozDocLike[];
  /** Requests created in the last 30 days. */
  readonly recent: readonly YozDocLike[];
  /** The cached wallet balance; null while unknown. */
  readonly balance: number | null;
  readonly now: Date;
}

/** Builds the history; throws YozMoneyFieldError when a field has the wrong kind. */
export function yozMoneyHistory(input: YozMoneyHistoryInput): YozMoneyHistory {
  const { balance, now } = input;
  const lines: Array<{ at: number; entry: MoneyEntry }> = [];
  let pendingLabel: string | null = null;
  let pendingDetail: string | null = null;

  const requests = new Map<string, unknown>();
  for (const d of [...input.pending, ...input.recent]) {
    if (!requests.has(d.id)) requests.set(d.id, d.data);
  }
  for (const [id, data] of requests) {
    const f = yozFieldsOf(data);
    const kind = strictText(f, id, 'kind');
    const status = strictText(f, id, 'status');
    const amount = strictInt(f, id, 'amountRequested');
    const method = yozBoundText(strictText(f, id, 'method'), YOZ_TEXT_MAX.label);
    const time = yozReadTimestamp(f.createdAt) ?? now;
    const signed = kind === 'deposit' ? amount : -amount;
    const label = kind === 'deposit' ? YOZ_LABEL_DEPOSIT : YOZ_LABEL_WITHDRAW;
    const base = `${method} · ${yozFmtStamp(time)}`;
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
      const reason = yozBoundText(strictText(f, id, 'rejectReason'), YOZ_TEXT_MAX.line);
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
    const f = yozFieldsOf(d.data);
    const kind = strictText(f, d.id, 'kind');
    const amount = strictInt(f, d.id, 'amount', true);
    const balanceAfter = strictInt(f, d.id, 'balanceAfter');
    const time = yozReadTimestamp(f.at) ?? now;
    if (kind === 'withdraw' && yozSameDay(time, now)) withdrewToday = true;
    lines.push({
      at: time.getTime(),
      entry: moneyEntry({
        title: yozKindLabelBm(kind),
        detail: yozFmtStamp(time),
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
    entries: Object.freeze(lines.slice(0, YOZ_MONEY_LINES_MAX).map((l) => l.entry)),
    withdrewToday,
    pendingLabel,
    pendingDetail,
  };
}
