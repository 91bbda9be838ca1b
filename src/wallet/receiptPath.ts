// Where a deposit's receipt picture lives: its own document, kept apart from
// the request so the request keeps exactly its fields and stays small to list.
//
// `receipts/{requestId}` — fields, exactly: `uid` (text, the requester),
// `image` (text, "data:image/jpeg;base64,/9j/…": the JPEG's own bytes, at most
// RECEIPT_MAX_CHARS) and
// `createdAt` (server timestamp, the request's own). Create-only, written in the
// same batch as the deposit request; read by its player and the console.
import { COL } from '../rules/collections';

export const RECEIPTS = COL.receipts;
export const RECEIPT_PREFIX = 'data:image/jpeg;base64,';
export const RECEIPT_MAX_CHARS = 600_000;

export function receiptPath(requestId: string): string {
  return `${RECEIPTS}/${requestId}`;
}
