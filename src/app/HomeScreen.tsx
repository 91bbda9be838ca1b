import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { yozPublicLoad } from '../data/publicLoad';
import { yozPrefetchSessionData } from '../data/sessionBook';
import { Icon, type YozIconName } from '../ui/icons';
import markPicture from '../assets/yoz_mark2_white.png';
import { yozHomeControl, yozHomeHooks } from './homeHooks';
import { HOME_TEXTS } from './homeTexts';
import { HistoryPreview } from './home/HistoryPreview';
import { HomeBody, type HomeBodyActions } from './home/HomeBody';
import { StandInScreen } from './home/StandInScreen';
import { yozStartLiveListener } from './liveDoc';
import { useIsTopPage, yozPush } from './nav';

export interface HomeScreenProps {
  readonly name: string | null;
  readonly phone: string | null;
  readonly freshSignIn: boolean;
}

interface TabDef {
  readonly label: string;
  readonly icon: YozIconName;
}

export const HOME_TABS: readonly TabDef[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Wallet', icon: 'wallet' },
  { label: 'History', icon: 'receipt' },
  { label: 'Promo', icon: 'offer' },
  { label: 'Me', icon: 'person' },
];

export const TAB_FADE_MS = 150;
export const TAB_WARM_MS = 1200;

type Reload = () => Promise<void>;

/** Runs loads side by side; each loader handles its own failures. */
async function together(loads: readonly Reload[]): Promise<void> {
  await Promise.all(loads.map((l) => l().catch(() => {})));
}

function TabPlaceholder({ tab }: { tab: TabDef }) {
  return (
    <div className="yoz-placeholder">
      <Icon name={tab.icon} size={56} color="#757575" />
      <strong>{tab.label}</strong>
      <p>{HOME_TEXTS.placeholderLine}</p>
    </div>
  );
}

/** The main screen: title bar, five lazily built tabs, the live feed listener. */
export function HomeScreen({ name, phone }: HomeScreenProps) {
  const signedIn = phone !== null;
  const [tab, setTab] = useState(0);
  const [previous, setPrevious] = useState(0);
  const [fading, setFading] = useState(false);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [refreshing, setRefreshing] = useState(false);
  const [, setTick] = useState(0);
  const tabRef = useRef(0);
  const isTop = useIsTopPage();
  // A state update after the screen has gone is a no-op, so no liveness check is needed.
  const rebuild = useCallback(() => setTick((t) => t + 1), []);

  const hooks = yozHomeHooks;
  const reloadPublic = useCallback(async () => {
    await yozPublicLoad({ force: true }).catch(() => {});
    rebuild();
  }, [rebuild]);
  const reloadWallet = useCallback(async () => {
    await together(hooks.walletLoads());
    rebuild();
  }, [hooks, rebuild]);
  const reloadAll = useCallback(async () => {
    await together([
      () => yozPublicLoad({ force: true }),
      ...(signedIn ? hooks.sessionLoads() : []),
    ]);
    rebuild();
  }, [hooks, signedIn, rebuild]);

  useEffect(() => {
    let alive = true;
    if (signedIn) void together(hooks.sessionLoads()).then(rebuild);
    const stopLive = yozStartLiveListener();
    let warmTimer: ReturnType<typeof setTimeout> | undefined;
    const warm = (i: number) => {
      if (i > 4 || !alive) return;
      warmTimer = setTimeout(() => {
        if (!alive || tabRef.current !== 0) return;
        setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
        warm(i + 1);
      }, TAB_WARM_MS);
    };
    const frame = requestAnimationFrame(() => {
      warm(1);
      void yozPrefetchSessionData().catch(() => {});
    });
    return () => {
      alive = false;
      stopLive();
      cancelAnimationFrame(frame);
      clearTimeout(warmTimer);
    };
  }, [signedIn, hooks, rebuild]);

  useEffect(() => {
    tabRef.current = tab;
    yozHomeControl.currentTab = tab;
    return () => {
      yozHomeControl.currentTab = -1;
    };
  }, [tab]);

  useEffect(() => {
    if (!fading) return;
    const t = setTimeout(() => setFading(false), TAB_FADE_MS);
    return () => clearTimeout(t);
  }, [fading, tab]);

  const onTabTap = (index: number) => {
    if (index !== tab) {
      setPrevious(tab);
      setTab(index);
      setFading(true);
    }
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    if (!signedIn) return;
    if (index === 1) void reloadWallet();
    else if (index === 2) void together(hooks.betLoads()).then(rebuild);
    else if (index === 3) void together(hooks.promoLoads()).then(rebuild);
  };

  const switchRef = useRef(onTabTap);
  useEffect(() => {
    switchRef.current = onTabTap;
  });
  useEffect(() => {
    const mine = (i: number) => switchRef.current(i);
    yozHomeControl.switchTab = mine;
    return () => {
      if (yozHomeControl.switchTab === mine) yozHomeControl.switchTab = null;
    };
  }, []);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    await reloadAll();
    setRefreshing(false);
  };

  const open = (title: string) => () => yozPush(() => <StandInScreen title={title} />);
  const actions: HomeBodyActions = {
    openPlay2D: hooks.openPlay2D ?? open('2D'),
    openPlay3D: hooks.openPlay3D ?? open('3D'),
    openCalendar: hooks.openCalendar ?? open('Calendar'),
    openRank: hooks.openRank ?? open('Winners'),
    openRegister: hooks.openRegister ?? open('Register'),
    openProfile: () => onTabTap(4),
  };

  const pullActions: (Reload | null)[] = [reloadAll, reloadWallet, reloadAll, reloadPublic, null];
  const bodyFor = (i: number): ReactNode => {
    if (i === 0) return <HomeBody name={name} phone={phone} actions={actions} />;
    if (i === 2 && !signedIn) return <HistoryPreview />;
    const custom = hooks.tabBody?.(i, { signedIn, name, phone, switchTab: onTabTap });
    return custom ?? <TabPlaceholder tab={HOME_TABS[i]!} />;
  };

  return (
    <main className="yoz-screen yoz-home" data-testid="home" aria-hidden={!isTop}>
      <header className="yoz-appbar yoz-home__bar">
        <div className="yoz-home__barside">
          <button
            type="button"
            className="yoz-iconbtn"
            aria-label="Contact"
            onClick={hooks.openContact ?? open('Contact')}
          >
            <Icon name="chat" size={28} color="#fff" />
          </button>
        </div>
        <img className="yoz-home__mark" src={markPicture} alt="Yoz!" height={40} />
        <div className="yoz-home__barside yoz-home__barside--end">
          <button
            type="button"
            className="yoz-iconbtn"
            aria-label="Refresh"
            onClick={() => void refresh()}
            disabled={refreshing}
          >
            {refreshing ? (
              <IonSpinner name="crescent" className="yoz-spinner-white" />
            ) : (
              <Icon name="refresh" size={26} color="#fff" />
            )}
          </button>
          <button
            type="button"
            className="yoz-iconbtn"
            aria-label="Notifications"
            onClick={
              signedIn
                ? (hooks.openInbox ?? open('Notifications'))
                : (hooks.openSignInPrompt ?? open('Login'))
            }
          >
            <Icon name="bell" size={26} color="#fff" />
          </button>
        </div>
      </header>
      <div className="yoz-home__tabs">
        {[...built].sort().map((i) => {
          const current = i === tab;
          const pull = pullActions[i];
          const cls = current
            ? fading
              ? 'yoz-tabbody yoz-tabbody--current yoz-tabbody--fadein'
              : 'yoz-tabbody yoz-tabbody--current'
            : 'yoz-tabbody';
          return (
            <section
              key={i}
              className={cls}
              style={{
                opacity: current ? 1 : 0,
                transition: fading && i === previous ? `opacity ${TAB_FADE_MS}ms linear` : 'none',
              }}
              aria-hidden={!current}
              data-testid={`tab-${i}`}
            >
              <IonContent scrollY className="yoz-tabbody__content">
                {pull && (
                  <IonRefresher
                    slot="fixed"
                    onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
                      void pull().finally(() => e.detail.complete());
                    }}
                  >
                    <IonRefresherContent />
                  </IonRefresher>
                )}
                <div className="yoz-tabbody__inner">{bodyFor(i)}</div>
              </IonContent>
            </section>
          );
        })}
      </div>
      <nav className="yoz-bottomnav">
        {HOME_TABS.map((t, i) => (
          <button
            type="button"
            key={t.label}
            className={
              i === tab ? 'yoz-bottomnav__item yoz-bottomnav__item--on' : 'yoz-bottomnav__item'
            }
            onClick={() => onTabTap(i)}
            aria-current={i === tab ? 'page' : undefined}
          >
            <Icon name={t.icon} size={28} />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </main>
  );
}
