// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_INITIAL, deviceStore } from '../data/device';
import { publicReset, publicStore } from '../data/publicStore';
import { setLauncher } from '../platform/launcher';

/**
 * Mock factories are moved above the imports, so the function they use has to be hoisted as well.
 */
const load = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../data/publicLoad', () => ({ publicLoad: load }));
/**
 * Imported once the mock is in place, so the screens get a public load that ends at once and
 * changes no store.
 */
const { ContactScreen, FaqScreen, GuideScreen, TermsPolicyScreen } = await import('./InfoScreens');
const { BUILTIN_FAQ } = await import('./helpTexts');

const opened: string[] = [];
beforeEach(() => {
  publicReset();
  deviceStore.setState({ ...DEVICE_INITIAL });
  // Emptied rather than replaced, because the launcher fakes push into this same array.
  opened.length = 0;
  setLauncher({ open: async (u) => (opened.push(u), true) });
});
afterEach(() => {
  cleanup();
  setLauncher(null);
});

describe('FAQ', () => {
  it('the built-in sections until the collection is read; answers with the rates filled in', () => {
    deviceStore.setState({
      ratesKnown: true,
      rate2dNoon: 90,
      rate2dEvening: 85,
      rate3d: 500,
      rate3dTwat: 10,
    });
    render(<FaqScreen />);
    // The reset leaves the sections unread, so the screen falls back to the built-in list.
    expect(screen.getAllByTestId('faq-row')).toHaveLength(19);
    const win = BUILTIN_FAQ[2]!.pairs[3]!;
    fireEvent.click(screen.getByText(win.q));
    // An answer is in the document only while its row is open, so exactly one is found. The noon
    // rate of 90 times 1,000 gives the 90,000 Ks.
    expect(screen.getByTestId('faq-answer').textContent).toContain('90,000 Ks');
  });

  it('operator texts are shown as text, and a read collection with nothing visible leaves it empty', () => {
    // The section name, the question and the answer all carry markup, which must appear letter by
    // letter. The rates are not known in this test, so the token in the answer becomes a dash.
    publicStore.setState({
      faqSections: new Map([
        ['<i>Sec</i>', [{ q: '<b>Q?</b>', a: '<img src=x onerror=alert(1)> {{win1k2dNoon}}' }]],
      ]),
    });
    const { container } = render(<FaqScreen />);
    fireEvent.click(screen.getByText('<b>Q?</b>'));
    expect(screen.getByTestId('faq-answer').textContent).toBe('<img src=x onerror=alert(1)> —');
    expect(container.querySelector('img, b, i')).toBeNull();
    // An empty map counts as read, so the built-in sections must not come back.
    act(() => publicStore.setState({ faqSections: new Map() }));
    expect(screen.queryAllByTestId('faq-row')).toHaveLength(0);
  });
});

describe('guides, terms and contact', () => {
  it('guide pictures from base64 or https only; others are a broken-picture box', async () => {
    // The first picture is bare base64 without a caption, so it gets a data prefix and the step
    // label as its title. The second has a plain http address, so its caption is shown above the
    // broken-picture box.
    publicStore.setState({
      depositGuides: [
        { image: 'iVBORw0KGgoAAAANSUhEUg', caption: '' },
        { image: 'http://example.com/a.png', caption: 'Step <two>' },
      ],
    });
    render(<GuideScreen deposit />);
    // The cards replace the spinner only after the opening load has ended, so the test has to wait
    // for them.
    await screen.findAllByTestId('guide-card');
    const cards = screen.getAllByTestId('guide-card');
    expect(cards[0]!.textContent).toContain('အဆင့် 1');
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/\*;base64,/);
    expect(cards[1]!.textContent).toContain('Step <two>');
    expect(cards[1]!.querySelector('[data-testid="guide-broken"]')).not.toBeNull();
  });

  it('an empty guide list says pictures are coming', async () => {
    render(<GuideScreen deposit={false} />);
    await screen.findByText('လမ်းညွှန်ပုံများ မကြာမီ ထည့်ပေးပါမည်');
  });

  it('terms: both headings and eleven points', () => {
    render(<TermsPolicyScreen />);
    expect(screen.getByText('စည်းကမ်းချက်များ')).toBeTruthy();
    // Terms and privacy points share this list class, so eleven is their sum.
    expect(document.querySelectorAll('.yoz-terms__points > li')).toHaveLength(11);
  });

  it('contact rows open only https links and a Viber chat for the phone', async () => {
    // The Burmese digits read 09 123 456 789. The leading 0 gives way to the country code 95,
    // which makes 959123456789, and %2B is the encoded plus sign.
    publicStore.setState({
      contactViberPhone: '၀၉ ၁၂၃ ၄၅၆ ၇၈၉',
      contactTelegramAcct: 't.me/yozadmin',
      contactViber: 'https://invite.viber.com/?g=yoz',
      contactTelegram: 'http://t.me/yoz',
      contactFacebook: 'https://facebook.com/yoz',
    });
    render(<ContactScreen />);
    for (const id of ['viber-phone', 'telegram-acct', 'viber', 'telegram', 'facebook']) {
      fireEvent.click(screen.getByTestId(`contact-${id}`));
    }
    // The taps do not wait for their links; an empty async `act` lets those calls finish.
    await act(async () => {});
    // Two of the five rows open nothing: one address has no scheme and the other is plain http.
    // The rest keep the order of the taps.
    expect(opened).toEqual([
      'viber://chat?number=%2B959123456789',
      'https://invite.viber.com/?g=yoz',
      'https://facebook.com/yoz',
    ]);
  });
});
