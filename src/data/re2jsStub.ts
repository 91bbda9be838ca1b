// Stands in for the regular-expression engine the Firestore SDK bundles for
// the local evaluation of pipeline expressions (like, regex_contains,
// regex_match). This app queries with equality, ranges, order and limits
// only, so the engine (about 147 KB) is left out of the backend chunk. A use
// fails as an invalid pattern does; the SDK catches that and yields an error value.
export class RE2JS {
  static compile(pattern: string): never {
    throw new Error(`no regular-expression engine in this build: ${pattern}`);
  }
}
