// The debug line of a background failure: tag, what failed, FAILED, the error text.
// String(e) keeps the error's name and code (FirebaseError: … permission-denied …).
export function logFailure(tag: string, what: string, e: unknown): void {
  console.debug(`${tag}: ${what} FAILED ${String(e)}`);
}
