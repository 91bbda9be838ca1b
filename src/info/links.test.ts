/*
 * Checks the text and address rules of the help screens with tables of input and expected result.
 * The FAQ, link and Viber number cases call pure functions directly. The opening cases go through
 * the launcher, which is replaced by a fake that records each address it receives, so both
 * refusals and swallowed failures show in one list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLauncher } from '../platform/launcher';
import { faqText, type FaqValues } from './faqText';
import { safeLink, viberChatUrl } from './links';
import { openLink, openViberPhone } from './openLinks';

/**
 * Clock times are in 24-hour form and come out as AM/PM labels, while cutoff3dLabel is inserted as
 * it stands.
 */
const VALUES: FaqValues = {
  rates: { noon: 90, evening: 85, d3: 500, twat: 10 },
  minBet: 100,
  minDeposit: 3000,
  minWithdraw: 3000,
  moneyOpen: '08:00',
  moneyClose: '20:00',
  cutoff2dNoon: '11:50',
  cutoff2dEvening: '15:50',
  cutoff3dLabel: '02:00 PM',
};

describe('FAQ placeholders', () => {
  // The win figure is the noon rate times 1000, so 90 gives 90,000 Ks. A repeated placeholder is
  // filled each time, and one with inner spaces does not match its key and stays.
  it.each<[string, FaqValues, string]>([
    ['1,000 Ks pays {{win1k2dNoon}}', VALUES, '1,000 Ks pays 90,000 Ks'],
    ['1,000 Ks pays {{win1k2dNoon}}', { ...VALUES, rates: null }, '1,000 Ks pays —'],
    ['{{mult2dNoon}}/{{mult2dEvening}}/{{mult3d}}/{{multTwat}}', VALUES, '90/85/500/10'],
    ['{{mult2dNoon}} {{mult3d}}', { ...VALUES, rates: null }, '— —'],
    ['{{minBet}} {{minDeposit}} {{minWithdraw}}', VALUES, '100 Ks 3,000 Ks 3,000 Ks'],
    ['{{moneyHours}}', VALUES, '08:00 AM – 08:00 PM'],
    ['{{cutoff2dNoon}}, {{cutoff2dEvening}}, {{cutoff3d}}', VALUES, '11:50 AM, 03:50 PM, 02:00 PM'],
    ['{{mult2dNoon}}{{mult2dNoon}}', VALUES, '9090'],
    ['{{unknown}} {{ mult3d }} $& $1', VALUES, '{{unknown}} {{ mult3d }} $& $1'],
    ['<b>{{minBet}}</b>', VALUES, '<b>100 Ks</b>'],
  ])('%s', (text, v, want) => {
    expect(faqText(text, v)).toBe(want);
  });
});

describe('outside links', () => {
  // A bare host fails because it does not parse as an absolute URL; the address with an inner
  // space is refused before parsing.
  it.each<[unknown, string | null]>([
    ['https://t.me/yozchannel', 'https://t.me/yozchannel'],
    ['  https://facebook.com/yoz  ', 'https://facebook.com/yoz'],
    ['http://facebook.com/yoz', null],
    ['t.me/yozchannel', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/hosts', null],
    ['viber://chat?number=%2B959123456789', null],
    ['tel:+959123456789', null],
    ['https://exa mple.com', null],
    ['', null],
    [42, null],
  ])('%s', (text, want) => {
    expect(safeLink(text)).toBe(want);
  });

  it('tel:, viber: and telegram: only where allowed', () => {
    expect(safeLink('tel:+959123456789', ['https', 'tel'])).toBe('tel:+959123456789');
    // The semicolon is outside the digits and hyphens a tel: address may hold.
    expect(safeLink('tel:+95;ext=1', ['tel'])).toBeNull();
    expect(safeLink('viber://chat?number=%2B959123456789', ['viber'])).not.toBeNull();
    expect(safeLink('tg://resolve?domain=yoz', ['telegram'])).not.toBeNull();
    // An explicit list replaces the default, so https is refused unless it is named.
    expect(safeLink('https://t.me/yoz', ['viber'])).toBeNull();
  });

  // Each prefix is brought to 959 and then needs 8 to 10 more digits: 09123456789 loses its 09 and
  // becomes 959123456789, with 9 digits after the prefix. In the row with two plus signs only the
  // leading one is dropped, and the other fails the digit check.
  it.each<[string, string | null]>([
    ['၀၉ ၁၂၃ ၄၅၆ ၇၈၉', 'viber://chat?number=%2B959123456789'],
    ['09123456789', 'viber://chat?number=%2B959123456789'],
    ['+959123456789', 'viber://chat?number=%2B959123456789'],
    ['959 12345678', 'viber://chat?number=%2B95912345678'],
    ['9123456789', 'viber://chat?number=%2B959123456789'],
    ['0912345678', 'viber://chat?number=%2B95912345678'],
    ['091234567', null], // 7 digits after 959
    ['95912345678901', null], // 11 digits after 959
    ['+95+9123456789', null],
    ['123456789', null],
    ['', null],
    ['   ', null],
  ])('Viber chat for %s', (text, want) => {
    expect(viberChatUrl(text)).toBe(want);
  });
});

describe('opening', () => {
  // The launcher is shared state, so the fake is cleared after each test.
  afterEach(() => setLauncher(null));
  it('hands only checked addresses to the system and swallows its failures', async () => {
    const opened: string[] = [];
    setLauncher({
      open: async (u) => {
        // Recorded before the throw, so the failing address still appears in the list.
        opened.push(u);
        if (u.includes('fail')) throw new Error('no app');
        return true;
      },
    });
    await openLink('https://t.me/yoz');
    await openLink('t.me/yoz');
    await openLink('https://fail.example');
    await openViberPhone('၀၉၁၂၃၄၅၆၇၈၉');
    // Becomes 95912345, only 5 digits after 959, so the launcher is not called.
    await openViberPhone('0912345');
    // The second address gains a slash because safeLink returns the parsed URL's normalised form.
    expect(opened).toEqual([
      'https://t.me/yoz',
      'https://fail.example/',
      'viber://chat?number=%2B959123456789',
    ]);
  });
});
