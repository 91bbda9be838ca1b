// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { publicReset, publicStore } from '../data/publicStore';
import type { Campaign } from '../rules/records';
import { OverlayHost } from '../ui/overlay';
import { PROMO_TEXTS as T } from './texts';

vi.mock('./promo', async (real) => ({
  ...(await real<typeof import('./promo')>()),
  claimCampaign: vi.fn(),
  spinCommit: vi.fn(),
  markPromoSeen: vi.fn(),
}));
vi.mock('../ui/toast', async (real) => ({
  ...(await real<typeof import('../ui/toast')>()),
  isOnline: async () => true,
}));
vi.mock('../data/publicLoad', () => ({ publicLoad: vi.fn(async () => {}) }));
vi.mock('../nav/loads', () => ({ runLoads: vi.fn(async () => {}) }));

const promo = await import('./promo');
const { default: PromoTab } = await import('./PromoTab');
const claim = vi.mocked(promo.claimCampaign);

function campaign(id: string, extra: Partial<Campaign> = {}): Campaign {
  return {
    id,
    type: 'claim',
    title: `Title ${id}`,
    body: '',
    image: '',
    start: '2026-11-01',
    end: '2026-11-30',
    amount: 1000,
    budgetCap: 10000,
    budgetUsed: 0,
    order: 1,
    percent: 0,
    minDeposit: 0,
    maxDeposit: 0,
    maxBonus: 0,
    firstOnly: false,
    ...extra,
  };
}

function show(signedIn = true) {
  return render(
    <>
      <PromoTab signedIn={signedIn} name="Ma" phone={signedIn ? '09111111111' : null} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  publicReset();
  promo.promoReset();
  claim.mockReset();
});
afterEach(cleanup);

describe('the promotion page', () => {
  it('says so when there are no campaigns, and offers no spin without weights', () => {
    publicStore.setState({ spinOn: true, spinPrizes: [[0, 0] as const, [100, 0] as const] });
    show();
    expect(screen.getByText(T.headingNone)).toBeTruthy();
    expect(screen.queryByText(T.tabSpin)).toBeNull();
  });

  it('shows each claim card’s state', () => {
    publicStore.setState({
      campaigns: [
        campaign('open'),
        campaign('full', { budgetUsed: 9500 }),
        campaign('mine'),
        campaign('uncapped', { budgetCap: 0 }),
      ],
    });
    promo.promoStore.setState({ claimedCampaignIds: new Set(['mine']) });
    show();
    expect(screen.getByTestId('claim-open').textContent).toBe(`1,000 Ks${T.claimSuffix}`);
    expect(screen.getByTestId('campaign-full').textContent).toContain(T.full);
    expect(screen.getByTestId('campaign-mine').textContent).toContain(T.claimed);
    expect(screen.getByTestId('campaign-uncapped').textContent).toContain(T.full);
  });

  it('offers a guest the sign-in instead of the claim', () => {
    publicStore.setState({ campaigns: [campaign('open')] });
    show(false);
    expect(screen.getByTestId('claim-open').textContent).toBe(T.guestClaim);
  });

  it('writes the deposit line with only the parts that apply', () => {
    publicStore.setState({
      campaigns: [
        campaign('plain', { type: 'deposit', percent: 10, minDeposit: 5000, maxBonus: 20000 }),
        campaign('full', {
          type: 'deposit',
          percent: 5,
          minDeposit: 3000,
          maxBonus: 5000,
          maxDeposit: 100000,
          firstOnly: true,
        }),
      ],
    });
    promo.promoStore.setState({ depositBonusIds: new Set(['full']) });
    show();
    const plain = screen.getByTestId('campaign-plain').textContent ?? '';
    expect(plain).toContain('ငွေဖြည့် 10% Bonus · အနည်းဆုံး 5,000 Ks · အများဆုံး ဘောနပ်စ် 20,000 Ks');
    expect(plain).not.toContain(T.depositMaxDeposit);
    expect(plain).not.toContain(T.depositReceived);
    const full = screen.getByTestId('campaign-full').textContent ?? '';
    expect(full).toContain(' · ဘောနပ်စ် တွက်ရာတွင် အများဆုံး 100,000 Ks အထိ · ပထမဆုံး ငွေဖြည့်မှ သာ');
    expect(full).toContain(T.depositReceived);
  });

  it('shows document texts as text and pictures only from https or data', () => {
    publicStore.setState({
      campaigns: [
        campaign('evil', {
          title: '<img src=x onerror=alert(1)>',
          body: '<b>bold</b>',
          image: 'http://tracker.example/p.png',
        }),
        campaign('good', { type: 'info', image: 'https://cdn.example/p.png' }),
      ],
    });
    const { container } = show();
    const evil = screen.getByTestId('campaign-evil');
    expect(evil.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(evil.textContent).toContain('<b>bold</b>');
    expect(evil.querySelector('img, b')).toBeNull();
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/p.png',
    ]);
  });
});

describe('the claim’s answers', () => {
  it.each<[string, Awaited<ReturnType<typeof promo.claimCampaign>>, string]>([
    [
      'ok, with the amount credited',
      { kind: 'ok', amount: 1500 },
      'ဂုဏ်ယူပါတယ် — 1,500 Ks ကို လက်ကျန်ထဲ ထည့်ပြီးပါပြီ',
    ],
    ['claimed', { kind: 'claimed' }, T.claimedAlready],
    ['paused', { kind: 'paused' }, T.paused],
    ['closed', { kind: 'closed' }, T.paused],
    ['budget', { kind: 'budget' }, T.full],
    ['error', { kind: 'error' }, T.claimError],
  ])('%s', async (_name, answer, toast) => {
    publicStore.setState({ campaigns: [campaign('open')] });
    let settle!: (v: typeof answer) => void;
    claim.mockReturnValue(new Promise((r) => (settle = r)));
    show();
    fireEvent.click(screen.getByTestId('claim-open'));
    await act(async () => {});
    const button = screen.getByTestId('claim-open') as HTMLButtonElement;
    expect(button.textContent).toBe(T.claiming);
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    await act(async () => settle(answer));
    expect(claim).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe(toast);
  });
});
