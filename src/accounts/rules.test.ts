/*
 * Pins the account rules as tables: a row gives an input and the exact text, error object or flag
 * expected, with null meaning no error. The rules need no backend, so nothing is mocked and no
 * test depends on another. Expected messages come from the same text tables the rules use, so
 * rewording one breaks nothing here, while picking a different message does. The later groups
 * follow a service failure from its raw code to the field or general line that reports it.
 */
import { describe, expect, it } from 'vitest';
import { NAME_FORMAT_CHARS } from '../rules/nameText';
import {
  authErrorCode,
  authIdForPhone,
  digitsOnly,
  isValidPhone,
  nameErrorFor,
  passwordErrorFor,
  phoneErrorFor,
  registerAuthErrors,
  signInErrorText,
  validateRegister,
  validatePasswordChange,
  hasPasswordFieldError,
  reauthErrors,
  passwordUpdateErrors,
  renameErrorFor,
  renameEnabled,
} from './rules';
import { isReservedName } from '../rules/accounts';
import { ACCOUNT_TEXTS as T } from './texts';
import { ME_TEXTS as M } from './meTexts';

describe('phone numbers', () => {
  // The two functions must agree: a number is valid exactly where its error is null. Length is
  // judged before prefix, so '9123456789', with its ten digits, passes the length check and gets
  // the prefix message, while nine digits starting with 09 get the length message.
  it.each([
    ['0912345678', true, null],
    ['09123456789', true, null],
    ['091234567', false, T.phoneLength],
    ['091234567890', false, T.phoneLength],
    ['', false, T.phoneLength],
    ['0812345678', false, T.phonePrefix],
    ['95912345678', false, T.phonePrefix],
    ['9123456789', false, T.phonePrefix],
  ])('%j: valid %s, error %j', (phone, valid, error) => {
    expect(isValidPhone(phone)).toBe(valid);
    expect(phoneErrorFor(phone)).toBe(error);
  });

  // The last row types 15 digits and keeps 12, one more than a phone number may have, which is
  // enough for phoneErrorFor to report the length. A +959 number is not rewritten to 09: its 12
  // digits stay and fail the same way.
  it.each([
    ['09 123-456 789', '09123456789'],
    ['+959123456789', '959123456789'],
    ['၀၉၁၂၃', '09123'],
    ['၀၉ ၁၂၃ ၄၅၆ ၇၈၉', '09123456789'],
    ['09\u200B123\u200C456789', '09123456789'],
    // Too long stays too long (the length message shows), never cut to a valid number.
    ['091234567890123', '091234567890'],
  ])('the field keeps the digits, Myanmar digits as 0-9: %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  // The setting may be written with or without the @; both must give the same id, or existing
  // accounts could no longer be found.
  it.each([
    ['@yoz.app', '09123456789@yoz.app'],
    ['yoz.app', '09123456789@yoz.app'],
  ])('sign-in id with domain %j', (domain, id) => {
    expect(authIdForPhone('09123456789', domain)).toBe(id);
  });
});

describe('passwords', () => {
  // Both bounds are inclusive: 6 and 15 pass, 5 and 16 do not. Five emoji are 10 UTF-16 units, so
  // a check on `length` would let them through. The count is by code point, so Burmese vowel signs
  // and marks count separately and the last row comes to 8.
  it.each([
    ['12345', T.passwordShort],
    ['', T.passwordShort],
    ['123456', null],
    ['123456789012345', null],
    ['1234567890123456', T.passwordLong],
    // Counted in characters, not UTF-16 units: five emoji are five characters.
    ['😀😀😀😀😀', T.passwordShort],
    ['😀😀😀😀😀😀', null],
    ['စကားဝှက်', null],
  ])('%j gets %j', (password, error) => {
    expect(passwordErrorFor(password)).toBe(error);
  });
});

describe('display names', () => {
  // Letter case, blanks, full-width letters and invisible characters must not hide a reserved
  // word. 'Yoz' alone is allowed, and so is 'Yozteam' written as one word.
  it.each([
    ['Admin', true],
    ['  SUPPORT team  ', true],
    ['Yoz Team Club', true],
    ['my admin shop', true],
    ['Official Mya', true],
    ['YOZ! fan', true],
    ['ယောဇ် အဖွဲ့', true],
    ['စီမံခန့်ခွဲသူ', true],
    ['အက်ဒမင်', true],
    ['ဝန်ထမ်း ကို', true],
    ['Mya Mya', false],
    ['Yoz fan', false],
    ['Yozteam', false],
    ['ကိုကို', false],
    ['Yoz Ad\u200Bmin', true],
    ['Sup\u00ADport', true],
    ['ＡＤＭＩＮ', true],
    ['Ｙｏｚ Ｔｅａｍ', true],
  ])('%j reserved: %s', (name, reserved) => {
    // isReservedName is asked directly as well, because nameErrorFor gives the same message for
    // any format character and could not show that the word under it was recognised.
    expect(isReservedName(name)).toBe(reserved);
    expect(nameErrorFor(name)).toBe(reserved ? T.nameReserved : null);
  });

  // The database refuses these, so the form refuses them first.
  it.each(NAME_FORMAT_CHARS.map((c) => [c]))('a name holding %j cannot be used', (c) => {
    // The character sits between two harmless halves, so the refusal has to come from the
    // format-character check and not from a reserved word.
    expect(nameErrorFor(`Mya${c}Mya`)).toBe(T.nameReserved);
  });

  // The blank test runs on the trimmed name and comes first, so tabs and line breaks count as
  // blank too.
  it.each(['', '   ', '\t\n'])('blank name %j asks for a name', (name) => {
    expect(nameErrorFor(name)).toBe(T.nameEmpty);
  });

  // The rules refuse a display name over 100 characters: refused here before any account exists.
  it.each([
    ['100 letters', 'a'.repeat(100), null],
    ['101 letters', 'a'.repeat(101), T.nameLong],
    ['100 letters with blanks around', `  ${'a'.repeat(100)}  `, null],
    ['100 Burmese letters', 'က'.repeat(100), null],
    ['101 Burmese letters', 'က'.repeat(101), T.nameLong],
  ])('%s', (_label, name, error) => {
    // The name is trimmed before it is counted: two blanks on each side make 104 typed characters,
    // and 100 remain. A Burmese letter is one UTF-16 unit, so the limit falls at the same count as
    // for Latin letters.
    expect(nameErrorFor(name)).toBe(error);
    expect(validateRegister(name, '09123456789', '123456', '123456').name).toBe(error);
  });

  // The confirmation is compared untrimmed, so '12345 ' does not match '12345'. `general` must be
  // present as null, because toEqual does not treat null as a missing key.
  it('registration checks every field at once, the confirmation exactly', () => {
    expect(validateRegister(' ', '0812345678', '12345', '12345 ')).toEqual({
      name: T.nameEmpty,
      phone: T.phonePrefix,
      password: T.passwordShort,
      confirm: T.confirmMismatch,
      general: null,
    });
    expect(validateRegister('Mya', '09123456789', 'secret1', 'secret1')).toEqual({
      name: null,
      phone: null,
      password: null,
      confirm: null,
      general: null,
    });
  });
});

describe('service error codes', () => {
  // Only a non-empty string `code` on an object counts. The rest give null, which the message
  // functions turn into their default text.
  it.each([
    [{ code: 'auth/wrong-password' }, 'wrong-password'],
    [{ code: 'wrong-password' }, 'wrong-password'],
    [{ code: 'auth/invalid-credential' }, 'invalid-credential'],
    [{ code: 'permission-denied' }, 'permission-denied'],
    [{ code: '' }, null],
    [{ code: 42 }, null],
    [new Error('boom'), null],
    ['auth/wrong-password', null],
    [null, null],
  ])('%j has code %j', (error, code) => {
    expect(authErrorCode(error)).toBe(code);
  });

  // An unknown number and a wrong password share one text, so the form does not reveal which
  // numbers have accounts.
  it.each([
    ['invalid-credential', T.wrongCredentials],
    ['wrong-password', T.wrongCredentials],
    ['user-not-found', T.wrongCredentials],
    ['user-disabled', T.disabled],
    ['network-request-failed', T.noInternet],
    ['too-many-requests', T.tooMany],
    ['internal-error', T.somethingWrong],
    [null, T.somethingWrong],
  ])('sign-in refused with %j shows %j', (code, text) => {
    expect(signInErrorText(code)).toBe(text);
  });

  // The e-mail id is built from the phone number and never typed by the player, so 'invalid-email'
  // has no field to mark and goes to the general line.
  it.each([
    ['email-already-in-use', { phone: T.phoneTaken }],
    ['network-request-failed', { general: T.noInternet }],
    ['weak-password', { password: T.passwordShort }],
    ['invalid-email', { general: T.somethingWrong }],
    [null, { general: T.somethingWrong }],
  ])('registration refused with %j marks %j', (code, errors) => {
    expect(registerAuthErrors(code)).toEqual(errors);
  });

  it('prefixed and bare codes map alike', () => {
    for (const code of ['wrong-password', 'user-disabled', 'too-many-requests']) {
      expect(signInErrorText(authErrorCode({ code: `auth/${code}` }))).toBe(
        signInErrorText(authErrorCode({ code })),
      );
    }
  });
});

describe('password change', () => {
  // `want` names just the fields in error. The confirmation is checked separately from the new
  // password's length, so 'abc' with 'abcd' reports both; the same-as-current message comes only
  // once the length is right.
  it.each([
    ['all good', 'old123', 'new456', 'new456', {}],
    ['current too short', 'old', 'new456', 'new456', { current: T.passwordShort }],
    ['new too long', 'old123', 'n'.repeat(16), 'n'.repeat(16), { next: T.passwordLong }],
    ['new equals current', 'same12', 'same12', 'same12', { next: M.cpSame }],
    ['confirmation differs', 'old123', 'new456', 'new457', { confirm: M.cpMismatch }],
    [
      'short new and a differing confirmation',
      'old123',
      'abc',
      'abcd',
      { next: T.passwordShort, confirm: M.cpMismatch },
    ],
  ])('%s', (_n, current, next, confirm, want) => {
    const e = validatePasswordChange(current, next, confirm);
    // The checks return null for a good field while the rows leave it out, so both sides are
    // brought to undefined before they are compared.
    expect({
      current: e.current ?? undefined,
      next: e.next ?? undefined,
      confirm: e.confirm ?? undefined,
    }).toEqual({ current: undefined, next: undefined, confirm: undefined, ...want });
    expect(hasPasswordFieldError(e)).toBe(Object.keys(want).length > 0);
  });

  // At this step only the current password is being proven, so a refused credential marks that
  // field and other failures go to the general line.
  it.each([
    ['wrong-password', { current: M.cpWrongCurrent }],
    ['invalid-credential', { current: M.cpWrongCurrent }],
    ['network-request-failed', { general: T.noInternet }],
    ['too-many-requests', { general: T.tooMany }],
    ['user-token-expired', { general: T.somethingWrong }],
    [null, { general: T.somethingWrong }],
  ])('re-authentication refused with %s', (code, want) => {
    expect(reauthErrors(code)).toEqual(want);
  });

  it.each([
    ['weak-password', { next: M.cpWeak }],
    ['network-request-failed', { general: T.noInternet }],
    ['requires-recent-login', { general: T.somethingWrong }],
  ])('update refused with %s', (code, want) => {
    expect(passwordUpdateErrors(code)).toEqual(want);
  });
});

describe('rename', () => {
  it.each([
    ['   ', T.nameEmpty],
    ['Our SUPPORT desk', T.nameReserved],
    ['  Ko Zaw  ', null],
  ])('%j → %j', (name, want) => {
    expect(renameErrorFor(name)).toBe(want);
  });

  // An empty text still enables the button, because it differs from the saved name; pressing it
  // can then show the empty-name message from renameErrorFor.
  it.each([
    ['Ko Zaw', 'Ko Zaw', false],
    ['Ko Zaw  ', 'Ko Zaw', false],
    ['Ko Zaw Min', 'Ko Zaw', true],
    ['', 'Ko Zaw', true],
  ])('text %j with %j saved: button on %s', (text, saved, on) => {
    expect(renameEnabled(text, saved)).toBe(on);
  });
});
