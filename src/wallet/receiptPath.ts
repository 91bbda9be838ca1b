// Where a deposit's receipt picture lives: its own document, kept apart from
// the request so the request keeps exactly its fields and stays small to list.
//
// `receipts/{requestId}` — fields, exactly: `uid` (text, the requester),
// `image` (text, "data:image/jpeg;base64,/9j/…": the JPEG's own bytes, at most
// YOZ_RECEIPT_MAX_CHARS) and
// `createdAt` (server timestamp, the request's own). Create-only, written in the
// same batch as the deposit request; read by its player and the console.
import { YOZ_COL } from '../rules/collections';

export const RECEIPTS = YOZ_COL.receipts;
export const YOZ_RECEIPT_PREFIX = 'data:image/jpeg;base64,';
export const YOZ_RECEIPT_MAX_CHARS = 600_000;

export function yozReceiptPath(requestId: string): string {
  return `${RECEIPTS}/${requestId}`;
}
