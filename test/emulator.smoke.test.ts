/*
 * Checks over plain HTTP that the provided Firestore emulator answers; skipped without one.
 */
import { it, expect } from 'vitest';
import { describeFirestore, firestoreEmulator } from './emulator';

describeFirestore('firestore emulator', () => {
  it('answers', async () => {
    const r = await fetch(`http://${firestoreEmulator}/`);
    expect(r.ok).toBe(true);
  });
});
