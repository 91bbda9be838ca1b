// The account rules shared by sign-in, registration, rename and password change:
// phone numbers, passwords, display names and the wording of service errors.
import { digitFieldText } from '../betting/digits';
import { atDomain, buildConfig } from '../data/config';
import { NAME_MAX_CHARS, PHONE_PATTERN, isReservedName } from '../rules/accounts';
import { hasFormatChar } from '../rules/nameText';
import { ACCOUNT_TEXTS as T } from './texts';
import { ME_TEXTS as M } from './meTexts';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 15;

/**
 * The hidden e-mail id the authentication service knows the account by. The
 * domain is part of every existing account's id, so it must never change.
 */
export function authIdForPhone(phone: string, domain: string = buildConfig.signInDomain): string {
  return phone + atDomain(domain);
}

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** null when valid; the length message comes first, so an empty number gets it. */
export function phoneErrorFor(phone: string): string | null {
  if (phone.length !== 10 && phone.length !== 11) return T.phoneLength;
  if (!phone.startsWith('09')) return T.phonePrefix;
  return null;
}

/**
 * Keeps only the digits (Myanmar digits read as 0-9): the phone fields take
 * nothing else. A number longer than 11 digits stays too long, so the field's
 * length message shows instead of a shortened number.
 */
export function digitsOnly(text: string): string {
  return digitFieldText(text, 11);
}

/** Length in characters as a person counts them, not UTF-16 units. */
function charCount(text: string): number {
  return Array.from(text).length;
}

export function passwordErrorFor(password: string): string | null {
  const n = charCount(password);
  if (n < PASSWORD_MIN) return T.passwordShort;
  if (n > PASSWORD_MAX) return T.passwordLong;
  return null;
}

export function nameErrorFor(name: string): string | null {
  if (name.trim() === '') return T.nameEmpty;
  // Counted in UTF-16 units, never fewer than the rules count, so a name that
  // passes here is never refused after the account already exists.
  if (name.trim().length > NAME_MAX_CHARS) return T.nameLong;
  // The database refuses names holding invisible format characters.
  if (isReservedName(name) || hasFormatChar(name)) return T.nameReserved;
  return null;
}

export function confirmErrorFor(password: string, confirmation: string): string | null {
  return confirmation === password ? null : T.confirmMismatch;
}

export interface AccountErrors {
  readonly name?: string | null;
  readonly phone?: string | null;
  readonly password?: string | null;
  readonly confirm?: string | null;
  readonly general?: string | null;
}

export function hasFieldError(e: AccountErrors): boolean {
  return Boolean(e.name || e.phone || e.password || e.confirm);
}

export function validateSignIn(phone: string, password: string): AccountErrors {
  return { phone: phoneErrorFor(phone), password: passwordErrorFor(password), general: null };
}

export function validateRegister(
  name: string,
  phone: string,
  password: string,
  confirmation: string,
): AccountErrors {
  return {
    name: nameErrorFor(name),
    phone: phoneErrorFor(phone),
    password: passwordErrorFor(password),
    confirm: confirmErrorFor(password, confirmation),
    general: null,
  };
}

/**
 * The code of a service error without its "auth/" prefix, so that both the
 * SDK's "auth/wrong-password" and a bare "wrong-password" match; null when the
 * failure carries no code.
 */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || code === '') return null;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** The general error of a refused sign-in. */
export function signInErrorText(code: string | null): string {
  switch (code) {
    // Projects with e-mail enumeration protection answer invalid-credential for both.
    case 'invalid-credential':
    case 'invalid-login-credentials':
    case 'wrong-password':
    case 'user-not-found':
      return T.wrongCredentials;
    case 'user-disabled':
      return T.disabled;
    case 'network-request-failed':
      return T.noInternet;
    case 'too-many-requests':
      return T.tooMany;
    default:
      return T.somethingWrong;
  }
}

/** Where a refused account creation is reported. */
export function registerAuthErrors(code: string | null): AccountErrors {
  switch (code) {
    case 'email-already-in-use':
      return { phone: T.phoneTaken };
    case 'network-request-failed':
      return { general: T.noInternet };
    case 'weak-password':
      return { password: T.passwordShort };
    default:
      return { general: T.somethingWrong };
  }
}

export interface PasswordChangeErrors {
  readonly current?: string | null;
  readonly next?: string | null;
  readonly confirm?: string | null;
  readonly general?: string | null;
}

export function hasPasswordFieldError(e: PasswordChangeErrors): boolean {
  return Boolean(e.current || e.next || e.confirm);
}

/** Checked before the service is asked anything: lengths, a new password, the same twice. */
export function validatePasswordChange(
  current: string,
  next: string,
  confirmation: string,
): PasswordChangeErrors {
  const nextLength = passwordErrorFor(next);
  return {
    current: passwordErrorFor(current),
    next: nextLength ?? (next === current ? M.cpSame : null),
    confirm: confirmation === next ? null : M.cpMismatch,
    general: null,
  };
}

/** Where a refused re-authentication is reported. */
export function reauthErrors(code: string | null): PasswordChangeErrors {
  switch (code) {
    case 'wrong-password':
    case 'invalid-credential':
    case 'invalid-login-credentials':
      return { current: M.cpWrongCurrent };
    case 'network-request-failed':
      return { general: T.noInternet };
    case 'too-many-requests':
      return { general: T.tooMany };
    default:
      return { general: T.somethingWrong };
  }
}

/** Where a refused password update is reported. */
export function passwordUpdateErrors(code: string | null): PasswordChangeErrors {
  switch (code) {
    case 'weak-password':
      return { next: M.cpWeak };
    case 'network-request-failed':
      return { general: T.noInternet };
    default:
      return { general: T.somethingWrong };
  }
}

/** The rename's check: the same as registration's, on the trimmed name. */
export function renameErrorFor(name: string): string | null {
  return nameErrorFor(name.trim());
}

/** Whether the change button may be pressed: the trimmed text differs from what is saved. */
export function renameEnabled(text: string, saved: string): boolean {
  return text.trim() !== saved;
}
