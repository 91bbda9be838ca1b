// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YozOverlayHost } from '../ui/overlay';
import * as account from './account';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { yozGuardArm, yozGuardSignal } from './guard';

vi.mock('./account', () => ({ yozChangePassword: vi.fn(), yozSignOutByPlayer: vi.fn() }));
vi.mock('./signOut', () => ({ yozSignOutReset: vi.fn(async () => {}) }));
vi.mock('../nav/screens', () => ({ replaceWithScreen: vi.fn(async () => {}) }));
const change = vi.mocked(account.yozChangePassword);

function submit() {
  const field = (id: string, value: string) =>
    fireEvent.change(screen.getByTestId(id).querySelector('input') ?? screen.getByTestId(id), {
      target: { value },
    });
  field('cp-current', 'secret1');
  field('cp-new', 'secret22');
  field('cp-confirm', 'secret22');
  fireEvent.click(screen.getByTestId('cp-submit'));
}

const forced = () => document.querySelector('[data-testid="forced-signout"]');

describe('the password change and the account guard', () => {
  let gen = 0;
  beforeEach(() => {
    gen = yozGuardArm();
    render(
      <>
        <YozOverlayHost />
        <ChangePasswordScreen />
      </>,
    );
  });
  afterEach(async () => {
    // The guard's dialog closes only by its button.
    const ok = document.querySelector<HTMLButtonElement>('[data-testid="forced-signout"] button');
    if (ok) await act(async () => ok.click());
    cleanup();
    change.mockReset();
  });

  it('a refused change leaves the guard armed: a ban afterwards signs out', async () => {
    change.mockResolvedValue({ ok: false, errors: { current: 'wrong' } });
    await act(async () => submit());
    expect(change).toHaveBeenCalledTimes(1);
    act(() => yozGuardSignal(gen, 'banned'));
    await vi.waitFor(() => expect(forced()).not.toBeNull());
  });

  it('a ban heard while the change runs is acted on once the change fails', async () => {
    let answer: (v: Awaited<ReturnType<typeof account.yozChangePassword>>) => void = () => {};
    change.mockReturnValue(new Promise((r) => (answer = r)));
    await act(async () => submit());
    act(() => yozGuardSignal(gen, 'banned'));
    expect(forced()).toBeNull();
    await act(async () => answer({ ok: false, errors: { general: 'x' } }));
    await vi.waitFor(() => expect(forced()).not.toBeNull());
  });

  it('the kick a successful change writes starts no forced sign-out', async () => {
    change.mockImplementation(async () => {
      yozGuardSignal(gen, 'kicked');
      return { ok: true };
    });
    await act(async () => submit());
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="password-changed"]')).not.toBeNull(),
    );
    expect(forced()).toBeNull();
  });
});
