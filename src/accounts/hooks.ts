// What the account screens open that other subsystems own, filled in when
// those screens exist.
export interface YozAccountHooks {
  /** The contact screen, opened by "forgot password?" (there is no self-service reset). */
  openContact?: () => void;
}

export const yozAccountHooks: YozAccountHooks = {};
