// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../calendar/marketClock';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { publicReset, publicStore } from '../data/publicStore';
import { OverlayHost, overlay } from '../ui/overlay';
import { MONEY_INITIAL, moneyStore } from './moneyStore';
import { type MoneyEntry } from './moneyLines';
import { RECEIPT_TEXTS as R, WALLET_TEXTS as T } from './texts';
import { A11Y as A } from '../ui/a11yTexts';

const signInPrompt = vi.fn(async () => {});
const opened = vi.fn(async (..._args: unknown[]) => {});
vi.mock('../nav/screens', () => ({
  openScreen: (...args: unknown[]) => opened(...args),
  openSignInPrompt: () => signInPrompt(),
}));
vi.mock('../data/publicLoad', () => ({
  publicLoad: vi.fn(async () => {}),
}));
const cancel = vi.fn(async (_uid: string, _id: string) => {});
const add = vi.fn(async (..._args: unknown[]) => 'newRequestId');
const taken = vi.fn(async (_brand: string, _ref: string) => false);
vi.mock('./moneyRequests', () => ({
  cancelMoneyRequest: (uid: string, id: string) => cancel(uid, id),
  addMoneyRequest: (...args: unknown[]) => add(...args),
  transferRefTaken: (brand: string, ref: string) => taken(brand, ref),
}));
vi.mock('../data/firebase', () => ({
  authOrNull: () => ({ currentUser: { uid: 'alice' } }),
  firestoreDb: () => {
    throw new Error('no database in screen tests');
  },
}));
// The loaders would read the database; the tests set the money state themselves.
vi.mock('./money', async (original) => ({
  ...(await original<typeof import('./money')>()),
  walletLoad: vi.fn(async () => {}),
  moneyLoad: vi.fn(async () => {}),
}));

const { WalletTab } = await import('./WalletTab');
const { DepositScreen } = await import('./deposit/DepositScreen');
const { setClipboard } = await import('../platform/clipboard');
const { setCamera } = await import('../platform/camera');
const { promoStore, PROMO_INITIAL } = await import('../promo/promo');
const { MoneyHistoryList } = await import('./MoneyHistory');
const { WithdrawScreen } = await import('./withdraw/WithdrawScreen');
const { walletAction } = await import('./walletActions');

const PHONE = '09111111111';
// 10:00 in Yangon.
const INSIDE = new Date('2026-12-21T03:30:00Z');
// 21:00 in Yangon, after the default close at 20:00.
const OUTSIDE = new Date('2026-12-21T14:30:00Z');

function line(over: Partial<MoneyEntry>): MoneyEntry {
  return {
    title: 'ငွေဖြည့်',
    detail: 'KBZPay · 21 Dec 2026, 10:00 AM',
    amount: 5000,
    balanceAfter: 17000,
    status: '',
    requestId: '',
    ...over,
  };
}

beforeEach(() => {
  publicReset();
  // A player whose money history has answered, unless a test says otherwise.
  moneyStore.setState({ ...MONEY_INITIAL, moneyHeard: true, ledgerHeard: true }, true);
  deviceStore.setState({ ...DEVICE_INITIAL, sessionPhone: PHONE, sessionName: 'Mya' });
  setClock(() => INSIDE);
  render(<OverlayHost />);
  signInPrompt.mockClear();
  opened.mockClear();
  cancel.mockClear();
  add.mockClear();
});
afterEach(() => {
  act(() => overlay.closeUnlocked());
  cleanup();
  setClock(null);
});

describe('wallet tab', () => {
  it.each([
    ['no bonus hides the split', 5000, 0, null],
    ['a bonus of 1,500 of 5,000 leaves 3,500 to withdraw', 5000, 1500, ['3,500 Ks', '1,500 Ks']],
    ['a bonus above the balance leaves nothing', 1000, 1500, ['0 Ks', '1,500 Ks']],
  ])('%s', (_, balance, bonus, split) => {
    act(() => moneyStore.setState({ walletBalance: balance, walletBonus: bonus }));
    render(<WalletTab signedIn name="Mya" phone={PHONE} />);
    const box = screen.queryByTestId('wallet-split');
    if (split === null) {
      expect(box).toBeNull();
    } else {
      expect([...box!.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(split);
    }
  });

  it('shows the pending banner with the request and opens its status', () => {
    act(() => moneyStore.setState({ pendingLabel: 'ငွေဖြည့်', pendingDetail: 'KBZPay · 5,000 Ks' }));
    render(<WalletTab signedIn name="Mya" phone={PHONE} />);
    expect(screen.getByTestId('pending-banner').textContent).toBe(
      `${T.pendingBannerLead}ငွေဖြည့် · KBZPay · 5,000 Ks${T.pendingBannerTail}`,
    );
  });

  it('a player sees placeholders under the greeting until the money history answers', () => {
    act(() => moneyStore.setState({ moneyHeard: false }));
    render(<WalletTab signedIn name="Mya" phone={PHONE} />);
    expect(screen.getByTestId('wallet-waiting')).toBeTruthy();
    expect(screen.queryByTestId('wallet-deposit')).toBeNull();
    act(() =>
      moneyStore.setState({
        moneyHeard: true,
        pendingLabel: 'ငွေဖြည့်',
        pendingDetail: 'KBZPay · 5,000 Ks',
      }),
    );
    expect(screen.queryByTestId('wallet-waiting')).toBeNull();
    expect(screen.getByTestId('pending-banner')).toBeTruthy();
    expect(screen.getByTestId('wallet-deposit')).toBeTruthy();
  });

  it('a guest sees the buttons, and they lead to the sign-in prompt', () => {
    act(() => moneyStore.setState({ moneyHeard: false }));
    deviceStore.setState({ ...DEVICE_INITIAL });
    render(<WalletTab signedIn={false} name={null} phone={null} />);
    fireEvent.click(screen.getByTestId('wallet-withdraw'));
    expect(signInPrompt).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('wallet action', () => {
  it('a pending request shows the lock even outside the money hours', () => {
    setClock(() => OUTSIDE);
    moneyStore.setState({ pendingLabel: 'ငွေထုတ်', pendingDetail: 'WavePay · 3,000 Ks' });
    act(() => walletAction('withdraw'));
    const dialog = screen.getByTestId('money-lock-dialog');
    expect(dialog.textContent).toContain(
      'ငွေထုတ် တောင်းဆိုချက် (WavePay · 3,000 Ks) ကို စစ်ဆေး အတည်ပြုပေးပါမယ်',
    );
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['deposit', T.hoursTitleDeposit],
    ['withdraw', T.hoursTitleWithdraw],
  ] as const)('outside the hours a %s shows the hours dialog', (action, title) => {
    setClock(() => OUTSIDE);
    act(() => walletAction(action));
    const dialog = screen.getByTestId('money-hours-dialog');
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(
      'ငွေသွင်း - ငွေထုတ်ချိန် (08:00 AM မှ 08:00 PM) အတွင်းသာ ဝန်ဆောင်မှုပေးပါသည်',
    );
    expect(opened).not.toHaveBeenCalled();
  });

  it('inside the hours with nothing pending the flow opens with the session', () => {
    moneyStore.setState({ walletBalance: 8000 });
    act(() => walletAction('withdraw'));
    expect(opened).toHaveBeenCalledWith(
      'withdraw',
      expect.objectContaining({ displayName: 'Mya', phone: PHONE, balance: 8000 }),
    );
  });
});

describe('money page', () => {
  const lines = [
    line({ status: 'pending', requestId: 'req1' }),
    line({ status: 'rejected', detail: 'KBZPay · 20 Dec 2026, 09:00 AM · ငွေမရောက်ပါ' }),
    line({ status: 'cancelled', amount: -3000 }),
    line({ title: 'ကစားငွေ ဖြတ်ခြင်း', amount: -1000, balanceAfter: 12000 }),
  ];

  it('only the pending line has a cancel button', () => {
    act(() => moneyStore.setState({ _yozMoneyEntries: lines }));
    render(<MoneyHistoryList />);
    const rows = screen.getAllByTestId('money-row');
    expect(rows.map((r) => r.querySelector('[data-testid="money-cancel"]') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(rows.map((r) => r.querySelector('.yoz-mrow__right strong')!.textContent)).toEqual([
      '+5,000 Ks',
      '+5,000 Ks',
      '-3,000 Ks',
      '-1,000 Ks',
    ]);
  });

  it('shown before its ledger was read: placeholders (requests alone do not end them) while it asks for the ledger; then an empty history says so', async () => {
    const { moneyLoad } = await import('./money');
    const load = vi.mocked(moneyLoad);
    load.mockClear();
    // What a start left: the requests answered, the ledger not read.
    act(() =>
      moneyStore.setState({ ledgerHeard: false, _yozMoneyEntries: [line({ status: 'pending' })] }),
    );
    render(<MoneyHistoryList />);
    expect(load.mock.calls).toEqual([[]]);
    expect(screen.getByTestId('money-waiting')).toBeTruthy();
    expect(screen.queryByTestId('money-row')).toBeNull();
    act(() => moneyStore.setState({ ledgerHeard: true, _yozMoneyEntries: [] }));
    expect(screen.queryByTestId('money-waiting')).toBeNull();
    expect(screen.getByText(T.noLines)).toBeTruthy();
    // Shown again with the ledger at hand: nothing is read for it.
    cleanup();
    render(<MoneyHistoryList />);
    expect(load.mock.calls).toHaveLength(1);
  });

  it('the pending filter with nothing pending says so', () => {
    act(() => moneyStore.setState({ _yozMoneyEntries: lines.slice(1) }));
    render(<MoneyHistoryList />);
    fireEvent.click(screen.getByRole('button', { name: A.moneyPending }));
    expect(screen.getByTestId('money-filter').textContent).toBe('Pending');
    expect(screen.getByText(T.noPending)).toBeTruthy();
    expect(screen.queryAllByTestId('money-row')).toHaveLength(0);
  });

  it('cancels only after the player says yes', async () => {
    act(() => moneyStore.setState({ _yozMoneyEntries: lines }));
    render(<MoneyHistoryList />);
    fireEvent.click(screen.getByTestId('money-cancel'));
    fireEvent.click(within(screen.getByTestId('cancel-request-dialog')).getByText(T.cancelNo));
    await act(async () => {});
    expect(cancel).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('money-cancel'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('cancel-yes'));
    });
    expect(cancel).toHaveBeenCalledWith('alice', 'req1');
  });
});

describe('withdraw form', () => {
  const accounts = [
    ['KBZPay', '1', 'A'],
    ['WavePay', '2', 'B'],
    ['KBZPay', '3', 'C'],
  ] as const;

  async function openWith(balance: number, bonus: number) {
    publicStore.setState({ payAccounts: accounts, settingsLoaded: true });
    moneyStore.setState({ walletBalance: balance, walletBonus: bonus, walletLoaded: true });
    render(
      <WithdrawScreen displayName="Mya" phone={PHONE} balance={balance} onShowStatus={() => {}} />,
    );
    await act(async () => {});
  }

  async function ask(amount: string) {
    fireEvent.change(screen.getByTestId('amount-input'), { target: { value: amount } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('withdraw-next'));
    });
  }

  it('shows the withdrawable part and the bonus, one card per brand, and the phone locked', async () => {
    await openWith(10000, 4000);
    expect(screen.getByTestId('withdraw-balance').textContent).toBe(
      `${T.withdrawable}6,000 Ks${T.bonusPlayOnly}4,000 Ks`,
    );
    expect(screen.getAllByTestId('pay-card').map((c) => c.textContent)).toEqual([
      'KBZPay',
      'WavePay',
    ]);
    expect(screen.getByTestId('withdraw-phone').textContent).toBe(PHONE);
  });

  it('above the withdrawable part opens the bonus dialog and stays on the form', async () => {
    await openWith(10000, 4000);
    await ask('7000');
    expect(screen.getByTestId('bonus-limit-dialog').textContent).toContain(
      'ငွေထုတ်ယူနိုင်သည့် ပမာဏ 6,000 Ks',
    );
    expect(screen.getByTestId('bonus-limit-dialog').textContent).toContain(
      'Bonus 4,000 Ks သည် ကစားရန်အတွက်သာ ဖြစ်ပါသည်',
    );
    expect(screen.getByTestId('withdraw-step-form')).toBeTruthy();
  });

  it('an over-long amount is refused on the form with its message', async () => {
    await openWith(10000, 0);
    await ask('99999999999999999999');
    expect(screen.getByTestId('amount-error').textContent).toBe(T.amountTooLong);
    expect(screen.getByTestId('withdraw-step-form')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-step-review')).toBeNull();
  });

  it('the whole withdrawable part goes to the review, leaving 0 Ks', async () => {
    await openWith(10000, 4000);
    await ask('6,000');
    const review = screen.getByTestId('withdraw-step-review');
    expect(review.textContent).toContain('6,000 Ks');
    expect(review.textContent).toContain(`${T.rowLeft}0 Ks`);
  });

  it('confirming checks the fresh balance again, then files the request to the chosen brand', async () => {
    await openWith(10000, 0);
    fireEvent.click(screen.getAllByTestId('pay-card')[1]!);
    await ask('6000');
    const confirm = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('withdraw-confirm'));
      });
    };
    // A bet placed since the form left less than was asked for.
    moneyStore.setState({ walletBalance: 5000 });
    await confirm();
    expect(screen.getByTestId('bonus-limit-dialog').textContent).toContain(
      'ငွေထုတ်ယူနိုင်သည့် ပမာဏ 5,000 Ks',
    );
    expect(add).not.toHaveBeenCalled();
    // Still on the review, and the button is ready for another try.
    expect(screen.getByTestId('withdraw-confirm').textContent).toBe(T.confirm);
    act(() => overlay.closeUnlocked());

    moneyStore.setState({ walletBalance: 10000 });
    await confirm();
    expect(add).toHaveBeenCalledExactlyOnceWith({
      uid: 'alice',
      phone: PHONE,
      displayName: 'Mya',
      kind: 'withdraw',
      amount: 6000,
      method: 'WavePay',
    });
    expect(screen.getByTestId('withdraw-done').textContent).toContain(`WavePay · ${PHONE}`);
  });

  it('a withdrawal already paid out today shows the daily dialog when the rule is on', async () => {
    publicStore.setState({ withdrawOnceDaily: true });
    moneyStore.setState({ withdrewToday: true });
    await openWith(10000, 0);
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(screen.getByTestId('daily-limit-dialog').textContent).toContain(T.dailyLimit);
  });
});

describe('deposit flow', () => {
  const RECEIPT = 'data:image/jpeg;base64,/9j/AAAA';

  async function openDeposit() {
    publicStore.setState({
      payAccounts: [['KBZPay', '09790000001', 'Yoz KBZ']],
      settingsLoaded: true,
    });
    render(<DepositScreen displayName="Mya" phone={PHONE} onShowStatus={() => {}} />);
    await act(async () => {});
  }

  const next = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('deposit-next'));
    });
  };
  const type = (id: string, v: string) =>
    fireEvent.change(screen.getByTestId(id), { target: { value: v } });

  it('one account is one selected card; its number is copied with the toast', async () => {
    const written: string[] = [];
    setClipboard({ read: async () => '', write: async (t) => void written.push(t) });
    await openDeposit();
    const cards = screen.getAllByTestId('pay-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]!.getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-copy'));
    });
    expect(written).toEqual(['09790000001']);
    expect(screen.getByRole('status').textContent).toBe(T.copied);
    setClipboard(null);
  });

  it('checks the amount and the transfer number before the review', async () => {
    await openDeposit();
    await next();
    type('amount-input', '2999');
    type('ref-input', '12345');
    await next();
    expect(screen.getByTestId('amount-error').textContent).toBe(
      'အနည်းဆုံး 3,000 Ks ကနေ စပြီး သွင်းရပါမယ်',
    );
    expect(screen.getByTestId('ref-error').textContent).toBe(T.refInvalid);
    type('amount-input', '3000');
    type('ref-input', '1234567');
    expect((screen.getByTestId('ref-input') as HTMLInputElement).value).toBe('123456');
    await next();
    expect(screen.getByTestId('deposit-step-review').textContent).toContain('3,000 Ks');
  });

  it('twenty digits typed stay over-long and are refused, never cut into an amount', async () => {
    await openDeposit();
    await next();
    type('amount-input', '12345678901234567890');
    type('ref-input', '123456');
    const shown = (screen.getByTestId('amount-input') as HTMLInputElement).value;
    expect(shown).toBe('1,234,567,890,123,456');
    await next();
    expect(screen.getByTestId('amount-error').textContent).toBe(T.amountTooLong);
    expect(screen.queryByTestId('deposit-step-review')).toBeNull();
  });

  it.each([
    ['a live 10% campaign estimates its bonus', new Set<string>(), '1,000 Ks'],
    ['a campaign already paid to this player estimates nothing', new Set(['dep10']), null],
  ])('%s', async (_, paid, shown) => {
    promoStore.setState({ ...PROMO_INITIAL, depositBonusIds: paid });
    publicStore.setState({
      campaigns: [
        {
          id: 'dep10',
          type: 'deposit',
          title: 'Deposit 10%',
          body: '',
          image: '',
          start: '2026-12-01',
          end: '2026-12-31',
          amount: 0,
          budgetCap: 0,
          budgetUsed: 0,
          order: 1,
          percent: 10,
          minDeposit: 3000,
          maxDeposit: 0,
          maxBonus: 5000,
          firstOnly: false,
        },
      ],
    });
    await openDeposit();
    await next();
    type('amount-input', '10000');
    type('ref-input', '111222');
    await next();
    const review = screen.getByTestId('deposit-step-review').textContent!;
    if (shown) expect(review).toContain(`${T.rowBonus}${shown}`);
    else expect(review).not.toContain(T.rowBonus);
    promoStore.setState(PROMO_INITIAL, true);
  });

  it("the brand's example picture shows on the form until it fails to decode", async () => {
    const example = () => document.querySelector('.yoz-example');
    await openDeposit();
    act(() => publicStore.setState({ depositExampleImages: { kbzpay: 'S0JaUGF5' } }));
    await next();
    expect(example()?.getAttribute('src')).toBe('data:image/png;base64,S0JaUGF5');
    fireEvent.error(example()!);
    expect(example()).toBeNull();
    // Back to the accounts and on again: the broken picture is not tried again.
    fireEvent.click(screen.getByText(T.back));
    await next();
    expect(screen.getByTestId('deposit-step-form')).toBeTruthy();
    expect(example()).toBeNull();
  });

  it('a review whose accounts went away goes back to the waiting box', async () => {
    await openDeposit();
    await next();
    type('amount-input', '10000');
    type('ref-input', '654321');
    await next();
    expect(screen.getByTestId('deposit-confirm')).toBeTruthy();
    act(() => publicStore.setState({ payAccounts: [] }));
    expect(screen.getByTestId('deposit-step-method')).toBeTruthy();
    expect(screen.getByTestId('accounts-waiting')).toBeTruthy();
    // Accounts back: the form kept what was typed.
    act(() => publicStore.setState({ payAccounts: [['KBZPay', '09790000001', 'Yoz KBZ']] }));
    await next();
    expect((screen.getByTestId('amount-input') as HTMLInputElement).value).toBe('10,000');
  });

  it('refuses after the money hours close and while a request is pending, then files the request', async () => {
    setCamera({ pick: async () => RECEIPT });
    await openDeposit();
    await next();
    type('amount-input', '၁၀၀၀၀');
    type('ref-input', '654321');
    await act(async () => {
      fireEvent.click(screen.getByTestId('receipt-gallery'));
    });
    expect(screen.getByTestId('receipt-preview').getAttribute('src')).toBe(RECEIPT);
    await next();
    const confirm = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId('deposit-confirm'));
      });
    };

    setClock(() => OUTSIDE);
    await confirm();
    expect(screen.getByRole('status').textContent).toBe(
      'ငွေသွင်း - ငွေထုတ်ချိန် (08:00 AM မှ 08:00 PM) အတွင်းသာ ဝန်ဆောင်မှုပေးပါသည်',
    );
    setClock(() => INSIDE);
    moneyStore.setState({ pendingLabel: 'ငွေထုတ်', pendingDetail: 'WavePay · 3,000 Ks' });
    await confirm();
    expect(screen.getByRole('status').textContent).toBe(
      'ငွေထုတ် တောင်းဆိုချက် (WavePay · 3,000 Ks) ကို စစ်ဆေး အတည်ပြုပေးပါမယ်',
    );
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByTestId('deposit-step-review')).toBeTruthy();

    moneyStore.setState({ pendingLabel: null, pendingDetail: null });
    taken.mockResolvedValueOnce(true);
    await confirm();
    expect(taken).toHaveBeenLastCalledWith('KBZPay', '654321');
    expect(screen.getByRole('status').textContent).toBe(R.refUsed);
    expect(add).not.toHaveBeenCalled();

    await confirm();
    expect(add).toHaveBeenCalledWith(
      {
        uid: 'alice',
        phone: PHONE,
        displayName: 'Mya',
        kind: 'deposit',
        amount: 10000,
        method: 'KBZPay',
        senderNumber: PHONE,
        refCode: '654321',
      },
      RECEIPT,
    );
    expect(screen.getByTestId('deposit-done').textContent).toContain('10,000 Ks');
    setCamera(null);
  });
});
