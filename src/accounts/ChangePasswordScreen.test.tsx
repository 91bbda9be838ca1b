// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../ui/overlay';
import * as account from './account';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { guardArm, guardSignal } from './guard';

// Vitest hoists these mocks above the imports, so the screen receives the stubs. The guard and the
// validation rules are not mocked and run for real.
vi.mock('./account', () => ({ changePassword: vi.fn(), signOutByPlayer: vi.fn() }));
vi.mock('./signOut', () => ({ signOutReset: vi.fn(async () => {}) }));
vi.mock('../nav/screens', () => ({ replaceWithScreen: vi.fn(async () => {}) }));
const change = vi.mocked(account.changePassword);

/**
 * AccountField puts the test id on the input itself, where querySelector finds nothing inside, so
 * the fallback picks the element.
 */
function submit() {
  const field = (id: string, value: string) =>
    fireEvent.change(screen.getByTestId(id).querySelector('input') ?? screen.getByTestId(id), {
      target: { value },
    });
  field('cp-current', 'secret1');
  // The new password and its confirmation must match and pass the real validation, or
  // changePassword would not be reached.
  field('cp-new', 'secret22');
  field('cp-confirm', 'secret22');
  fireEvent.click(screen.getByTestId('cp-submit'));
}

const forced = () => document.querySelector('[data-testid="forced-signout"]');

describe('the password change and the account guard', () => {
  let gen = 0;
  beforeEach(() => {
    // Each test arms the guard afresh, and its signals carry the number returned here.
    gen = guardArm();
    render(
      <>
        <OverlayHost />
        <ChangePasswordScreen />
      </>,
    );
  });
  afterEach(async () => {
    // The guard's dialog closes only by its button.
    const ok = document.querySelector<HTMLButtonElement>('[data-testid="forced-signout"] button');
    if (ok) await act(async () => ok.click());
    cleanup();
    // Drops both the canned answer and the call count, so the check for exactly one call counts
    // its own test alone.
    change.mockReset();
  });

  it('a refused change leaves the guard armed: a ban afterwards signs out', async () => {
    change.mockResolvedValue({ ok: false, errors: { current: 'wrong' } });
    await act(async () => submit());
    expect(change).toHaveBeenCalledTimes(1);
    act(() => guardSignal(gen, 'banned'));
    await vi.waitFor(() => expect(forced()).not.toBeNull());
  });

  it('a ban heard while the change runs is acted on once the change fails', async () => {
    let answer: (v: Awaited<ReturnType<typeof account.changePassword>>) => void = () => {};
    // The promise stays open and its resolver is kept in answer, so the test decides when the
    // change ends.
    change.mockReturnValue(new Promise((r) => (answer = r)));
    await act(async () => submit());
    act(() => guardSignal(gen, 'banned'));
    // The ban arrived after submit stood the guard down, so no dialog may show until the refusal
    // rearms it.
    expect(forced()).toBeNull();
    await act(async () => answer({ ok: false, errors: { general: 'x' } }));
    await vi.waitFor(() => expect(forced()).not.toBeNull());
  });

  it('the kick a successful change writes starts no forced sign-out', async () => {
    change.mockImplementation(async () => {
      // Signals from inside the call, which is after the guard stood down and before the screen
      // learns of the success.
      guardSignal(gen, 'kicked');
      return { ok: true };
    });
    await act(async () => submit());
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="password-changed"]')).not.toBeNull(),
    );
    // Checked once the success dialog is up, when the change has surely finished.
    expect(forced()).toBeNull();
  });
});
