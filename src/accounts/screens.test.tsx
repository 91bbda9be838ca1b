// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { wireShell } from '../app/wire';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { navStore, setRoot } from '../nav/stack';
import { OverlayHost } from '../ui/overlay';
import { ACCOUNT_TEXTS as T } from './texts';
import type { FlowEnd } from './flows';
import { A11Y as A } from '../ui/a11yTexts';

vi.mock('../app/HomeScreen', () => ({ HomeScreen: () => <main data-testid="home" /> }));
// With both flows mocked, a submitted form ends at a recorded call and reaches no service.
vi.mock('./flows', () => ({ signInPlayer: vi.fn(), registerPlayer: vi.fn() }));

/**
 * The tests and the screens receive the same mocked module, so an answer set on `signIn` or
 * `register` is the one the form gets.
 */
const flows = await import('./flows');
const { LoginScreen } = await import('./LoginScreen');
const { RegisterScreen } = await import('./RegisterScreen');
const { showLoginAccessPopup } = await import('./LoginAccessPopup');
const signIn = vi.mocked(flows.signInPlayer);
const register = vi.mocked(flows.registerPlayer);

/**
 * The whole text arrives in one change event, like a paste, so a field's filter sees it all at
 * once.
 */
function type(testId: string, value: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

function press(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

/**
 * Alerts come in document order, and the tests compare that order too. With no alert the list is
 * empty instead of throwing.
 */
function shownErrors(): string[] {
  return screen.queryAllByRole('alert').map((e) => e.textContent ?? '');
}

// The backend is marked ready because the sign-in form otherwise stops at the no-internet message.
// mockReset drops recorded calls and also the answers an earlier test had set.
beforeEach(() => {
  deviceStore.setState({ ...DEVICE_INITIAL, backendReady: true });
  signIn.mockReset();
  register.mockReset();
});

// Without unmounting, a screen left from an earlier test would give the single-element queries two
// matches.
afterEach(cleanup);

describe('sign-in form', () => {
  it.each([
    ['', '', [T.phoneLength, T.passwordShort]],
    ['091234567', '123456', [T.phoneLength]],
    ['0812345678', '123456', [T.phonePrefix]],
    ['09123456789', '12345', [T.passwordShort]],
    ['0912345678', '1234567890123456', [T.passwordLong]],
  ])('phone %j and password %j show %j', (phone, password, errors) => {
    render(<LoginScreen />);
    type('login-phone', phone);
    type('login-password', password);
    press(T.signInButton);
    expect(shownErrors()).toEqual(errors);
    // A field error must end the submit before the flow is called.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('the phone field keeps digits only and the eye unmasks the password', () => {
    render(<LoginScreen />);
    // The dash, the blank and the letters drop out, leaving the eight digits 09123456.
    type('login-phone', '09-123 abc456');
    expect(screen.getByTestId('login-phone')).toHaveProperty('value', '09123456');
    const pw = screen.getByTestId('login-password');
    expect(pw).toHaveProperty('type', 'password');
    press(A.showPassword);
    expect(pw).toHaveProperty('type', 'text');
  });

  it('with the backend down shows no internet and starts nothing', () => {
    // This merges into the state set before the test, changing one flag. Both fields below are
    // valid, so the only alert can come from the backend check.
    deviceStore.setState({ backendReady: false });
    render(<LoginScreen />);
    type('login-phone', '09123456789');
    type('login-password', 'secret1');
    press(T.signInButton);
    expect(shownErrors()).toEqual([T.noInternet]);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('ignores presses while busy, then shows the refusal and is ready again', async () => {
    // The Promise executor runs at once, so `answer` is set before the form is used. The flow then
    // stays pending until the test settles it, which holds the form in its busy state.
    let answer!: (end: FlowEnd) => void;
    signIn.mockReturnValue(new Promise<FlowEnd>((res) => (answer = res)));
    render(<LoginScreen />);
    type('login-phone', '09123456789');
    type('login-password', 'secret1');
    const button = screen.getByRole('button', { name: T.signInButton });
    fireEvent.click(button);
    fireEvent.click(button);
    // A disabled button swallows clicks, but a submit event sent straight to the form goes around
    // it, so the form's own busy check has to stop this one.
    fireEvent.submit(button.closest('form')!);
    expect(signIn).toHaveBeenCalledTimes(1);
    // Only the first two arguments are compared; the third is the screen handle, examined in the
    // next test.
    expect(signIn.mock.calls[0]!.slice(0, 2)).toEqual(['09123456789', 'secret1']);
    expect(button).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Settling inside act lets the resulting state updates render before the alerts are read.
    await act(async () => answer({ kind: 'refused', errors: { general: T.wrongCredentials } }));
    expect(shownErrors()).toEqual([T.wrongCredentials]);
    expect(button).toHaveProperty('disabled', false);
    expect(button.textContent).toBe(T.signInButton);
  });

  it('tells the flow when the screen has been closed', async () => {
    let answer!: (end: FlowEnd) => void;
    signIn.mockReturnValue(new Promise<FlowEnd>((res) => (answer = res)));
    const { unmount } = render(<LoginScreen />);
    type('login-phone', '09123456789');
    type('login-password', 'secret1');
    press(T.signInButton);
    // The flow keeps this handle while it waits, so `shown()` must report the screen's state at
    // the time of the call: true while mounted, false after unmount.
    const flowScreen = signIn.mock.calls[0]![2];
    expect(flowScreen.shown()).toBe(true);
    unmount();
    expect(flowScreen.shown()).toBe(false);
    await act(async () => answer({ kind: 'gone' }));
  });
});

describe('registration form', () => {
  it.each([
    ['   ', T.nameEmpty],
    ['Admin', T.nameReserved],
    ['  SUPPORT team  ', T.nameReserved],
    ['Yoz Team Club', T.nameReserved],
  ])('name %j shows %j', (name, error) => {
    // The other three fields are valid, so the name's message must be the only alert.
    render(<RegisterScreen />);
    type('register-name', name);
    type('register-phone', '09123456789');
    type('register-password', 'secret1');
    type('register-confirm', 'secret1');
    press(T.registerButton);
    expect(shownErrors()).toEqual([error]);
    expect(register).not.toHaveBeenCalled();
  });

  // Name and phone are left untouched and count as empty. The password has 16 characters and the
  // confirmation 15, so one is too long and the two also differ, giving four alerts from top to
  // bottom.
  it('checks all four fields at once', () => {
    render(<RegisterScreen />);
    type('register-password', '1234567890123456');
    type('register-confirm', '123456789012345');
    press(T.registerButton);
    expect(shownErrors()).toEqual([T.nameEmpty, T.phoneLength, T.passwordLong, T.confirmMismatch]);
  });

  it('a number that already has an account marks the phone field, not the general line', async () => {
    register.mockResolvedValue({ kind: 'refused', errors: { phone: T.phoneTaken } });
    render(<RegisterScreen />);
    type('register-name', 'Mya');
    type('register-phone', '09123456789');
    type('register-password', 'secret1');
    type('register-confirm', 'secret1');
    // The mocked refusal resolves after the click returns, so the async act is needed for its
    // errors to be on screen.
    await act(async () => press(T.registerButton));
    expect(register).toHaveBeenCalledWith('Mya', '09123456789', 'secret1', expect.anything());
    const phoneBox = screen.getByTestId('register-phone');
    expect(phoneBox.getAttribute('aria-invalid')).toBe('true');
    expect(shownErrors()).toEqual([T.phoneTaken]);
    // The taken number must appear once, at its field, and not again in the general line.
    expect(screen.queryByTestId('general-error')).toBeNull();
  });
});

describe('sign-in-required dialog', () => {
  it.each([
    [T.popupRegister, 'register-screen'],
    [T.popupSignIn, 'login-screen'],
  ])('%j closes the dialog and opens its screen', async (label, testId) => {
    // The home root is page one, so the screen a button opens is expected as page two.
    setRoot(() => <main data-testid="home" />);
    render(<OverlayHost />);
    await act(async () => {
      showLoginAccessPopup();
    });
    expect(screen.getByRole('dialog').textContent).toContain(T.popupTitle);
    wireShell();
    await act(async () => press(label));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The screen opens by id, its code fetched on the way.
    await waitFor(() => expect(navStore.getState().pages).toHaveLength(2));
    const pages = navStore.getState().pages;
    // OverlayHost draws overlays and not the page stack, so the new page is built and rendered by
    // hand to see which screen it is.
    render(<>{pages[1]!.build()}</>);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('the close button and a tap outside dismiss it without opening anything', async () => {
    setRoot(() => <main data-testid="home" />);
    render(<OverlayHost />);
    await act(async () => {
      showLoginAccessPopup();
    });
    await act(async () => press(A.close));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      showLoginAccessPopup();
    });
    // The click targets the popup's outer element itself, which counts as a tap outside the
    // dialog.
    await act(async () => fireEvent.click(screen.getByTestId('login-access-popup')));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the root page remains, so neither way of closing opened a screen.
    expect(navStore.getState().pages).toHaveLength(1);
  });
});
