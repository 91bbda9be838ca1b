/**
 * The two marker documents that guard money requests. The security rules hold
 * the app to them and the console keeps them in step; SECURITY.md repeats the
 * layout. No React, no Firebase: the app, the console and the tests import it.
 *
 * `openRequests/{uid}` — the player's one open request.
 *   Fields, exactly: `requestId` (text, the id of the pending `moneyRequests`
 *   document) and `createdAt` (server timestamp, the request's own).
 *   Create-only: written in the same batch that adds the request, so a second
 *   request while one is pending is refused. Removed by the console when it
 *   approves or rejects that request, or by the player's cancel in the same
 *   batch as the cancel. A marker whose request is no longer pending may be
 *   removed by its player at any time.
 *
 * `transferRefs/{brandKey}_{reference}` — one deposit per transfer.
 *   Id: {@link transferRefId} of the request's `method` and `refCode`.
 *   Fields, exactly: `requestId` (text), `uid` (text, the requester) and
 *   `createdAt` (server timestamp, the request's own).
 *   Create-only: written in the same batch as a deposit request, so a second
 *   deposit citing the same transfer is refused. The console's approval keeps
 *   it (the transfer has been credited); its rejection removes it, so that a
 *   corrected request may cite the transfer again; the player's cancel may
 *   remove it in the same batch.
 *
 * A deposit request is therefore one batch of three creates (request, open
 * marker, transfer marker), a withdrawal one of two (request, open marker). A
 * cancel is one batch: the request's `status`/`cancelledAt` update, the delete
 * of `openRequests/{uid}` and, for a deposit, the delete of its transfer marker.
 */
import { COL } from './collections';
import { NOT_KEY_CHARS, brandKey } from './paymentBrands';

export const OPEN_REQUESTS = COL.openRequests;
export const TRANSFER_REFS = COL.transferRefs;

export interface OpenRequestMarker<T> {
  readonly requestId: string;
  readonly createdAt: T;
}

export interface TransferRefMarker<T> {
  readonly requestId: string;
  readonly uid: string;
  readonly createdAt: T;
}

/** The path of the player's open-request marker. */
export function openRequestPath(uid: string): string {
  return `${OPEN_REQUESTS}/${uid}`;
}

/** The open-request marker's fields; `createdAt` is the caller's server timestamp. */
export function openRequestMarker<T>(requestId: string, createdAt: T): OpenRequestMarker<T> {
  return { requestId, createdAt };
}

const MYANMAR_ZERO = 0x1040;

/**
 * A transfer reference as a transfer id takes it: trimmed, upper case, without
 * blanks, Myanmar digits as 0–9, letters and digits only (" ab 12၃ " → "AB123").
 */
export function normaliseTransferRef(reference: string): string {
  return String(reference ?? '')
    .trim()
    .replace(/[\u1040-\u1049]/g, (d) => String(d.charCodeAt(0) - MYANMAR_ZERO))
    .toUpperCase()
    .replace(/\s+/g, '')
    .replace(NOT_KEY_CHARS, '');
}

/**
 * The id of the marker for one transfer: brand key, "_", normalised reference;
 * null when the reference has nothing left, since such a deposit cites no transfer.
 */
export function transferRefId(brand: string, reference: string): string | null {
  const ref = normaliseTransferRef(reference);
  return ref === '' ? null : `${brandKey(brand)}_${ref}`;
}

/** The path of a transfer's marker, or null when the reference is empty. */
export function transferRefPath(brand: string, reference: string): string | null {
  const id = transferRefId(brand, reference);
  return id === null ? null : `${TRANSFER_REFS}/${id}`;
}

/** The transfer marker's fields; `createdAt` is the caller's server timestamp. */
export function transferRefMarker<T>(
  requestId: string,
  uid: string,
  createdAt: T,
): TransferRefMarker<T> {
  return { requestId, uid, createdAt };
}
