/*
 * Checks the campaign decisions on plain objects: whether a claim is paid, which picture address
 * may be shown and which campaign the pop-up offers. The claim cases start from one campaign that
 * passes and override a field or two, so the outcome can be traced to that change. The pop-up
 * cases use an ordered list in which the unsuitable campaigns come first.
 */
import { describe, expect, it } from 'vitest';
import { claimCheck, pictureSrc, popupCampaign, type CampaignBudget } from './promo';

/**
 * Dates are compared as text, which follows the calendar only because year, month and day are
 * zero-padded in that order.
 */
const TODAY = '2026-11-15';
const CAMP = {
  type: 'claim',
  title: 'Gift',
  amount: 1000,
  budgetCap: 10000,
  budgetUsed: 2000,
  start: '2026-11-01',
  end: '2026-11-30',
};

describe('the claim check on the campaign as read in the transaction', () => {
  // The budget may be used up exactly: 9000 + 1000 fits the cap of 10000, 9500 + 1000 does not.
  // Paused is tested before archived, so a campaign that is both answers "paused".
  it.each<[string, Record<string, unknown>, string]>([
    ['a live campaign', {}, 'ok'],
    ['its first day', { start: TODAY }, 'ok'],
    ['its last day', { end: TODAY }, 'ok'],
    ['the last claim that fits', { budgetUsed: 9000 }, 'ok'],
    ['paused', { paused: true }, 'paused'],
    ['paused and archived', { paused: true, archived: true }, 'paused'],
    ['archived', { archived: true }, 'closed'],
    ['a deposit campaign', { type: 'deposit' }, 'closed'],
    ['an information card', { type: undefined }, 'closed'],
    ['not begun', { start: '2026-11-16' }, 'closed'],
    ['over', { end: '2026-11-14' }, 'closed'],
    ['without a start', { start: '' }, 'closed'],
    ['with a date of another kind', { end: 20261130 }, 'closed'],
    ['full', { budgetUsed: 9500 }, 'budget'],
    ['without a budget', { budgetCap: undefined }, 'budget'],
    ['of amount 0', { amount: 0 }, 'budget'],
    ['with a text amount', { amount: '1000' }, 'budget'],
  ])('%s: %s', (_name, change, kind) => {
    // Spreading `change` last lets an undefined value replace the default, which is how a missing
    // field is simulated.
    expect(claimCheck({ ...CAMP, ...change }, TODAY).kind).toBe(kind);
  });

  it('pays the stored amount and notes the stored title, cut to what the rules take', () => {
    // The fraction is dropped from the amount, and `budgetUsed` comes back as read, without this
    // claim added.
    expect(claimCheck({ ...CAMP, amount: 1500.9, title: 'x'.repeat(400) }, TODAY)).toEqual({
      kind: 'ok',
      amount: 1500,
      budgetUsed: 2000,
      title: 'x'.repeat(300),
    });
  });
});

describe('campaign pictures', () => {
  // An https address comes back as the URL parser writes it, with a lower-case scheme and the
  // space as %20. Bare base64 loses its line breaks and gets the JPEG label whatever it holds;
  // "abc" is under the 16-character minimum.
  it.each<[string, string | null]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a b.png', 'https://cdn.example.com/a%20b.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [
      'iVBORw0KGgoAAAANSUhEUgAA\nAAEAAAAB',
      'data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB',
    ],
    ['', null],
    ['http://cdn.example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['//evil.example/a.png', null],
    ['abc', null],
    ['"><img src=x onerror=alert(1)>', null],
  ])('%j shows %j', (image, src) => {
    expect(pictureSrc(image)).toBe(src);
  });
});

describe('the pop-up’s campaign', () => {
  // The defaults describe a claim campaign with room, so each entry below states only what rules
  // it out.
  const c = (id: string, extra: Partial<CampaignBudget> = {}): CampaignBudget => ({
    id,
    type: 'claim',
    amount: 1000,
    budgetCap: 10000,
    budgetUsed: 0,
    ...extra,
  });
  // Order matters: the first four each fail a different test, while "later" would qualify too and
  // shows that the search stops at "offered".
  const list = [
    c('info', { type: 'info' }),
    c('full', { budgetUsed: 9500 }),
    c('claimed'),
    c('seen'),
    c('offered'),
    c('later'),
  ];
  it('is the first claim campaign with room, neither claimed nor put off', () => {
    expect(popupCampaign(list, new Set(['claimed']), new Set(['seen']))?.id).toBe('offered');
    // Cut to the four unsuitable campaigns, the list must give null rather than undefined.
    expect(popupCampaign(list.slice(0, 4), new Set(['claimed']), new Set(['seen']))).toBeNull();
  });
});
