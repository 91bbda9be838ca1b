/*
 * Runs the Firestore rules for player profiles, login history and deletion tombstones against the
 * emulator. A test takes a client signed in as one player, sends one or more reads or writes, and
 * expects each to be allowed or denied. The starting documents matter: Alice has a live profile,
 * Bob has a profile and a tombstone, and Carol has nothing, so her writes create. The last group
 * compares the rules text with the app's own patterns, yet it too is skipped when the Firestore
 * emulator is not running.
 */
import { describe, expect, it } from 'vitest';
import {
  Timestamp,
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';
import {
  PHONE_PATTERN,
  PROMO_SEEN_ID_MAX_CHARS,
  PROMO_SEEN_MAX,
  RESERVED_NAME_PARTS,
  SEEN_ID_MAX_CHARS,
  SEEN_IDS_MAX,
} from '../../src/rules/accounts';
import { describeFirestore, rulesText } from '../emulator';
import { readBuildConfig } from '../../src/data/config';
import { NAME_FORMAT_CHARS, formatCharsForRules } from '../../src/rules/nameText';
import { ALICE, BOB, allowed, denied, useRulesProject, userDoc, type Player } from './support';

/**
 * Carol must stay out of the seeded documents, or the creation tests would become updates.
 */
const CAROL: Player = { uid: 'carol', phone: '09333333333' };
// Accounts the app never makes: another domain naming Bob's phone, a sign-in id that is no phone.
const ELSEWHERE: Player = { uid: 'eve', phone: BOB.phone, email: `${BOB.phone}@evil.example` };
const NOT_A_PHONE: Player = { uid: 'mallory', phone: '0933333333x', email: 'mallory@yoz.app' };

const RESERVED = RESERVED_NAME_PARTS;

/**
 * The extra fields are spread last, so a case can replace a default or add a field. With no extras
 * this is a profile the rules accept for Carol, which lets a failing case blame the one field it
 * changes.
 */
function profile(p: Player, extra: DocumentData = {}): DocumentData {
  return {
    phone: p.phone,
    displayName: 'Carol',
    photoUrl: null,
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * Only the start of a JPEG, not a whole picture. Three bytes make exactly four base64 characters,
 * so FF D8 FF comes out as "/9j/" right after the label, while the bytes of "GIF" come out as
 * "R0lG".
 */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PHOTO = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;
// A GIF under the JPEG label: the label is the player's word, the bytes are not.
const GIF_AS_JPEG = `data:image/jpeg;base64,${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}`;
const ANON: Player = { uid: 'anon', phone: '', anonymous: true };

describeFirestore('account rules', () => {
  // The documents come from a function, so their times are taken when it is called, not when the
  // module loads. Alice's kickAt lies 24 hours back (86,400,000 ms), which leaves room for one
  // test to move it forward and another to move it back. Her lists hold one id each, the base for
  // the append and reorder cases.
  const p = useRulesProject('accounts', () => ({
    'users/alice': userDoc(ALICE, {
      createdAt: Timestamp.now(),
      seenNotiIds: ['n1'],
      promoSeen: ['c1'],
      kickAt: Timestamp.fromMillis(Date.now() - 86_400_000),
    }),
    'users/bob': userDoc(BOB),
    'users/bob/loginHistory/e1': { type: 'login', at: Timestamp.now() },
    'deletedUsers/bob': { at: Timestamp.now() },
  }));

  describe('creating the profile', () => {
    it.each<[string, DocumentData]>([
      ['registration', profile(CAROL)],
      ['the sign-in repair without a remembered name', profile(CAROL, { displayName: '' })],
    ])('%s passes', async (_name, data) => {
      await allowed(setDoc(doc(p.as(CAROL), 'users/carol'), data));
    });

    // Each case spoils a single field of the profile that passes above. Timestamp.now() is the
    // client's clock reading, whereas serverTimestamp() is filled in by the server and equals
    // request.time in the rules.
    it.each<[string, DocumentData]>([
      ['another phone than the sign-in id', profile(CAROL, { phone: '09444444444' })],
      ['a suspension cleared in advance', profile(CAROL, { banned: false })],
      ['a deposit claimed in advance', profile(CAROL, { hasDeposit: true })],
      ['a picture from elsewhere', profile(CAROL, { photoUrl: 'https://example.com/a.jpg' })],
      ['the phone’s time', profile(CAROL, { createdAt: Timestamp.now() })],
      ['a name of the wrong kind', profile(CAROL, { displayName: 5 })],
    ])('registration with %s fails', async (_name, data) => {
      await denied(setDoc(doc(p.as(CAROL), 'users/carol'), data));
    });

    it.each<[string, Player]>([
      ['another sign-in domain', ELSEWHERE],
      ['a sign-in id that is not a phone', NOT_A_PHONE],
    ])('a profile for an account at %s fails', async (_name, who) => {
      // Each account writes under its own uid, so ownership is in order and the refusal rests on
      // the sign-in identity.
      await denied(setDoc(doc(p.as(who), `users/${who.uid}`), profile(who)));
    });

    // The generated cases put one format character inside an otherwise plain name, so the
    // character alone must cause the refusal. Their titles show the code point padded to four
    // digits: a soft hyphen, hex ad, reads U+00AD.
    it.each<[string, string]>([
      ['a reserved word split by a zero-width space', 'Yoz Ad\u200Bmin'],
      ['a reversed reserved word behind a right-to-left override', '\u202Enimda zoY'],
      ...NAME_FORMAT_CHARS.map((c): [string, string] => [
        `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
        `Mya${c}Mya`,
      ]),
    ])('a name with %s fails', async (_name, displayName) => {
      await denied(setDoc(doc(p.as(CAROL), 'users/carol'), profile(CAROL, { displayName })));
    });

    // The counterpart to the refusals above: Burmese combining signs are not format characters and
    // must stay usable in names.
    it('a Burmese name passes', async () => {
      await allowed(
        setDoc(doc(p.as(CAROL), 'users/carol'), profile(CAROL, { displayName: 'မြမြ ဦး' })),
      );
    });

    it.each(RESERVED.map((r) => [r]))('a name containing %s fails', async (word) => {
      // Upper case, outer spaces and words on both sides check that the match ignores case and
      // position: "admin" would be tried as "  My ADMIN shop ".
      const name = `  My ${word.toUpperCase()} shop `;
      await denied(setDoc(doc(p.as(CAROL), 'users/carol'), profile(CAROL, { displayName: name })));
    });

    it('a deleted account cannot bring its profile back', async () => {
      // The profile is removed with the rules off because an owner may not delete it. The write
      // below is then a creation, and Bob's remaining tombstone is what must stop it.
      await p.env.withSecurityRulesDisabled(async (ctx) => {
        await ctx.firestore().doc('users/bob').delete();
      });
      await denied(setDoc(doc(p.as(BOB), 'users/bob'), profile(BOB)));
    });

    it('the repair cannot overwrite an existing profile', async () => {
      // Without merge, setDoc on an existing document replaces it whole and is judged as an
      // update; here it would reset createdAt and drop Alice's read marks.
      await denied(setDoc(doc(p.as(ALICE), 'users/alice'), profile(ALICE)));
    });

    it.each<[string, DocumentData]>([
      ['a push token', { fcmToken: 'tok', fcmAt: serverTimestamp() }],
      ['a broadcast read mark', { seenNotiIds: arrayUnion('n9') }],
    ])('%s merged into a missing profile passes', async (_name, data) => {
      // Merging into a missing document is judged as a creation that holds only the given fields,
      // with no phone, name or createdAt. The rules have to accept such a partial profile, and
      // arrayUnion starts a list of one.
      await allowed(setDoc(doc(p.as(CAROL), 'users/carol'), data, { merge: true }));
    });

    it('a read mark too long cannot be merged into a missing profile either', async () => {
      const long = 'n'.repeat(SEEN_ID_MAX_CHARS + 1);
      await denied(
        setDoc(doc(p.as(CAROL), 'users/carol'), { seenNotiIds: arrayUnion(long) }, { merge: true }),
      );
    });

    it.each<[string, string, number]>([
      ['read marks', 'seenNotiIds', SEEN_IDS_MAX],
      ['put-off promotions', 'promoSeen', PROMO_SEEN_MAX],
    ])('%s stop at their count', async (_name, field, count) => {
      const ids = (n: number) => Array.from({ length: n }, (_, i) => `x${i}`);
      // Seeding one short of the limit tests both sides of it. With a limit of 3 the list starts
      // as x0, x1; "last" makes three and passes, "one-more" would make four and fails. The new
      // ids must differ from the seeded ones, since arrayUnion adds nothing for an id already
      // present.
      await p.seed({ 'users/carol': userDoc(CAROL, { [field]: ids(count - 1) }) });
      const ref = doc(p.as(CAROL), 'users/carol');
      await allowed(updateDoc(ref, { [field]: arrayUnion('last') }));
      await denied(updateDoc(ref, { [field]: arrayUnion('one-more') }));
    });

    it('a merge into a missing profile cannot set a back-office field', async () => {
      await denied(setDoc(doc(p.as(CAROL), 'users/carol'), { hasDeposit: true }, { merge: true }));
    });
  });

  describe('changing the profile', () => {
    it.each<[string, DocumentData]>([
      ['a rename', { displayName: 'Alice B' }],
      ['a picture', { photoUrl: PHOTO }],
      ['removing the picture', { photoUrl: '' }],
      ['the activity stamp', { lastActiveAt: serverTimestamp() }],
      ['a push token', { fcmToken: 'token-2', fcmAt: serverTimestamp() }],
      ['a broadcast read mark', { seenNotiIds: arrayUnion('n2') }],
      ['a read mark of the longest id', { seenNotiIds: arrayUnion('n'.repeat(SEEN_ID_MAX_CHARS)) }],
      ['a put-off promotion', { promoSeen: arrayUnion('c2') }],
      [
        'a put-off promotion of the longest id',
        { promoSeen: arrayUnion('c'.repeat(PROMO_SEEN_ID_MAX_CHARS)) },
      ],
      ['the password-change kick', { kickAt: serverTimestamp() }],
    ])('%s passes', async (_name, change) => {
      await allowed(updateDoc(doc(p.as(ALICE), 'users/alice'), change));
    });

    // The list cases start from the seeded ['n1']. An accepted change keeps the old ids in place
    // and appends, so ['n2', 'n1'] fails although it loses nothing, ['n2'] fails for dropping n1,
    // and three new ids in one write are too many. The cases with full lists replace the field, as
    // arrayUnion can neither reorder nor drop.
    it.each<[string, DocumentData]>([
      ['lifting a suspension', { banned: false }],
      ['claiming a first deposit', { hasDeposit: true }],
      ['marking every broadcast read', { notiSeenAt: serverTimestamp() }],
      ['moving kickAt back', { kickAt: Timestamp.fromMillis(0) }],
      ['changing the phone', { phone: '09555555555' }],
      ['changing the creation time', { createdAt: serverTimestamp() }],
      ['a reserved name', { displayName: 'Yoz Team' }],
      ['a reserved name behind a soft hyphen', { displayName: 'Sup\u00ADport' }],
      ['a picture from elsewhere', { photoUrl: 'https://tracker.example/p.gif' }],
      ['a GIF under a JPEG label', { photoUrl: GIF_AS_JPEG }],
      ['a name with a left-to-right isolate', { displayName: 'Al\u2066ice' }],
      [
        'a read mark of one id too long',
        { seenNotiIds: arrayUnion('n'.repeat(SEEN_ID_MAX_CHARS + 1)) },
      ],
      // One such write brought the profile to 1 MiB, and the console could no longer write it.
      ['a read mark of a million characters', { seenNotiIds: arrayUnion('n'.repeat(1_048_000)) }],
      [
        'a put-off promotion of one id too long',
        { promoSeen: arrayUnion('c'.repeat(PROMO_SEEN_ID_MAX_CHARS + 1)) },
      ],
      ['a read mark that is not a text', { seenNotiIds: arrayUnion(7) }],
      ['read marks reordered', { seenNotiIds: ['n2', 'n1'] }],
      ['dropping old read marks', { seenNotiIds: ['n2'] }],
      ['many read marks at once', { seenNotiIds: ['n1', 'a', 'b', 'c'] }],
      ['the phone’s time as activity stamp', { lastActiveAt: Timestamp.now() }],
    ])('%s fails', async (_name, change) => {
      await denied(updateDoc(doc(p.as(ALICE), 'users/alice'), change));
    });

    it('another player’s profile can be neither read nor changed', async () => {
      const db = p.as(ALICE);
      await denied(getDoc(doc(db, 'users/bob')));
      await denied(updateDoc(doc(db, 'users/bob'), { displayName: 'x' }));
      // The same client may read its own profile, which shows that the two refusals come from
      // whose document it is and not from the sign-in.
      await allowed(getDoc(doc(db, 'users/alice')));
    });

    // Bob needs no arranging because his tombstone is seeded; Alice is seeded again with banned
    // set. Both writes would pass for an account in good standing, so the account's state is the
    // only reason left for refusing them.
    it.each<[string, Player, () => Promise<void>]>([
      ['a deleted account', BOB, async () => {}],
      [
        'a suspended account',
        ALICE,
        () => p.seed({ 'users/alice': userDoc(ALICE, { banned: true }) }),
      ],
    ])('%s cannot change its profile or add to its history', async (_name, who, arrange) => {
      await arrange();
      const db = p.as(who);
      await denied(updateDoc(doc(db, `users/${who.uid}`), { lastActiveAt: serverTimestamp() }));
      await denied(
        addDoc(collection(db, `users/${who.uid}/loginHistory`), {
          type: 'login',
          at: serverTimestamp(),
        }),
      );
    });

    it('a profile cannot be deleted by its owner', async () => {
      await denied(deleteDoc(doc(p.as(ALICE), 'users/alice')));
    });
  });

  describe('login history and tombstones', () => {
    it.each<[string, DocumentData, boolean]>([
      ['a login event', { type: 'login', at: serverTimestamp() }, true],
      ['a logout event', { type: 'logout', at: serverTimestamp() }, true],
      ['an event of another type', { type: 'hack', at: serverTimestamp() }, false],
      ['an event with the phone’s time', { type: 'login', at: Timestamp.now() }, false],
      [
        'an event with a field of its own',
        { type: 'login', at: serverTimestamp(), ip: '1' },
        false,
      ],
    ])('%s', async (_name, data, ok) => {
      const write = addDoc(collection(p.as(ALICE), 'users/alice/loginHistory'), data);
      // The write has already been started; the flag only picks which outcome its promise is held
      // to.
      await (ok ? allowed(write) : denied(write));
    });

    it.each<[string, Player]>([
      ['an anonymous account', ANON],
      ['an account at another sign-in domain', ELSEWHERE],
    ])('%s writes no login records', async (_name, who) => {
      await denied(
        addDoc(collection(p.as(who), `users/${who.uid}/loginHistory`), {
          type: 'login',
          at: serverTimestamp(),
        }),
      );
    });

    it('the history is the owner’s alone', async () => {
      const db = p.as(ALICE);
      await denied(
        addDoc(collection(db, 'users/bob/loginHistory'), { type: 'login', at: serverTimestamp() }),
      );
      // A query the rules do not allow fails as a whole; it does not come back as an empty list.
      await denied(getDocs(collection(db, 'users/bob/loginHistory')));
      await allowed(
        getDocs(
          query(collection(db, 'users/alice/loginHistory'), orderBy('at', 'desc'), limit(30)),
        ),
      );
    });

    it('a tombstone is read by its owner only, and written by nobody', async () => {
      await allowed(getDoc(doc(p.as(BOB), 'deletedUsers/bob')));
      // Alice has no tombstone, yet the read must be allowed: her client then gets a missing
      // document, which it can tell apart from a refusal.
      await allowed(getDoc(doc(p.as(ALICE), 'deletedUsers/alice')));
      await denied(getDoc(doc(p.as(ALICE), 'deletedUsers/bob')));
      await denied(setDoc(doc(p.as(ALICE), 'deletedUsers/alice'), { at: serverTimestamp() }));
    });
  });

  describe('what the rules repeat', () => {
    it('refuses the same format characters the app refuses', () => {
      // The pattern stands inside a string literal in the rules, so each backslash of the app's
      // text has to appear there doubled.
      expect(rulesText).toContain(formatCharsForRules().replaceAll('\\', '\\\\'));
    });

    it('accepts accounts only with the app’s phone form at its own sign-in domain', () => {
      const phone = PHONE_PATTERN.source.replace(/\$$/, '').replaceAll('\\d', '[0-9]');
      const domain = readBuildConfig({}).signInDomain.replaceAll('.', '[.]');
      expect(rulesText).toContain(`'${phone}@${domain}$'`);
    });
  });
});
