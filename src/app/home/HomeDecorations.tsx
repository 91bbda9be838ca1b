// The ticker and banner block under the home tab's header row. Both run only
// while the home tab is the one shown and the app is in the foreground.
import { useIsTopPage } from '../../nav/stack';
import { usePublic } from '../../data/publicStore';
import { useAppActive } from '../../ui/appActive';
import { showHomeTab } from '../../nav/homeTabs';
import { BannerCarousel } from './BannerCarousel';
import { TickerStrip } from './TickerStrip';

/** `tickerAndBanner()`: nothing, the ticker, the carousel, or both. */
export function HomeDecorations({ shown }: { shown: boolean }) {
  const tickerOn = usePublic((s) => s.tickerOn);
  const messages = usePublic((s) => s.tickerMessages);
  const banners = usePublic((s) => s.banners);
  const bannersLoaded = usePublic((s) => s.bannersLoaded);
  const active = useAppActive();
  // Covered by another screen: nothing moves, so its taps find the page idle.
  const isTop = useIsTopPage();
  const running = shown && active && isTop;
  const ticker = tickerOn && messages.length > 0;
  const carousel = !bannersLoaded || banners.length > 0;
  if (!ticker && !carousel) return null;
  return (
    <div className="yoz-deco" data-testid="decorations" data-running={running ? 'true' : 'false'}>
      {ticker && <TickerStrip messages={messages} running={running} />}
      {carousel && (
        <BannerCarousel banners={banners} running={running} onTap={() => showHomeTab('promo')} />
      )}
    </div>
  );
}

export const tickerAndBanner = HomeDecorations;
