// Where the documents that travel with a money request live.
import { yozBrandKey } from '../data/publicLoad';

/** The player's one open request: created with it, deleted when it is cancelled or handled. */
export function yozOpenRequestPath(uid: string): string {
  return `openRequests/${uid}`;
}

/** One transfer filed once: the brand's key and the transfer's reference. */
export function yozTransferRefPath(brand: string, reference: string): string {
  return `transferRefs/${yozBrandKey(brand)}_${reference}`;
}

/** The receipt picture of a deposit request, kept apart from the request itself. */
export function yozReceiptPath(requestId: string): string {
  return `receipts/${requestId}`;
}
