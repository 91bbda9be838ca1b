// The ticker and banner block under the home tab's header row. Both run only
// while the home tab is the one shown and the app is in the foreground.
import { useIsTopPage } from '../../nav/stack';
import { usePublic } from '../../data/publicStore';
import { useAppActive } from '../../ui/appActive';
import { yozShowHomeTab } from '../../nav/homeTabs';
import { BannerCarousel } from './BannerCarousel';
import { TickerStrip } from './TickerStrip';

/** `_tickerAndBanner()`: nothing, the ticker, the carousel, or both. */
export function HomeDecorations({ shown }: { shown: boolean }) {
  const tickerOn = usePublic((s) => s.yozTickerOn);
  const messages = usePublic((s) => s.yozTickerMessages);
  const banners = usePublic((s) => s.yozBanners);
  const bannersLoaded = usePublic((s) => s.yozBannersLoaded);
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
        <BannerCarousel banners={banners} running={running} onTap={() => yozShowHomeTab('promo')} />
      )}
    </div>
  );
}

export const _tickerAndBanner = HomeDecorations;
