/*
 * Draws the home screen for a player or, when the phone is null, for a guest, and keeps the tabs
 * alive behind each other. A tab is built by a tap or by the background warm-up, then stays
 * mounted and is only hidden. Taps and requests from other screens both go through onTabTap, which
 * switches the tab and starts its loads. Refs mirror the current tab and whether this screen is on
 * top, because timers and late promises outlive the render that started them.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { PullToRefresh } from '../ui/pullRefresh';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { backendReady } from '../nav/firstScreen';
import { afterFirstScreenWith, homeBackend } from '../nav/backend';
import { useSession } from '../data/device';
import { Icon } from '../ui/icons';
import {
  NotiBell,
  useHomeNotifications,
  useNotiTapRouting,
  openInbox,
} from '../notifications/home';
import markPicture from '../assets/yoz_mark2_white.png';
import { UpdateButton } from '../info/UpdateButton';
import { HomeBody, type HomeBodyActions } from './home/HomeBody';
import './home/home.css';
import { runLoads } from '../nav/loads';
import { useIsTopPage, useSecondFrame } from '../nav/stack';
import { openScreen, openSignInPrompt } from '../nav/screens';
import { TABS, type TabPull } from './tabs';
import { useHomeTabRequest, forgetHomeTabRequests, homeTabShownStore } from '../nav/homeTabs';
import { A11Y as A } from '../ui/a11yTexts';

export interface HomeScreenProps {
  readonly name: string | null;
  readonly phone: string | null;
  /** Set by the sign-in and registration screens; the coach-mark tour starts on it. */
  readonly freshSignIn?: boolean;
}

/**
 * Drives both the CSS transition and the timer that clears the fading flag, so the two end
 * together.
 */
export const TAB_FADE_MS = 150;
/**
 * The wait before each background build. With Home left current and uncovered, tabs 1 to 4 appear
 * about 1.2, 2.4, 3.6 and 4.8 seconds after the first frame.
 */
export const TAB_WARM_MS = 1200;

type Reload = () => Promise<void>;

/** The main screen: title bar, five lazily built tabs, the live feed listener. */
export function HomeScreen({ name: builtName, phone, freshSignIn = false }: HomeScreenProps) {
  const signedIn = phone !== null;
  // The name follows the stored session of this phone: the profile read after
  // the first frame, or a rename on another phone, updates it in place.
  const session = useSession();
  const name = signedIn && session.phone === phone ? session.name : builtName;
  const [tab, setTab] = useState(0);
  const [previous, setPrevious] = useState(0);
  const [fading, setFading] = useState(false);
  // Indexes of the mounted tabs. They are only ever added, so a visited tab keeps its state while
  // hidden. Each change makes a new Set, since React would not notice one changed in place.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [refreshing, setRefreshing] = useState(false);
  // The current tab for the warm-up timer, whose closure would otherwise keep seeing the value
  // from when its effect ran.
  const tabRef = useRef(0);
  const isTop = useIsTopPage();
  // Sliding in, the first frame is the bars alone: the tap is answered within
  // a frame and the tabs' content follows on the next.
  const tabsDrawn = useSecondFrame();
  const topRef = useRef(isTop);
  // No dependency list on purpose: it runs after every render, so the ref follows isTop for
  // callbacks created earlier.
  useEffect(() => {
    topRef.current = isTop;
  });
  useHomeNotifications(signedIn);
  useNotiTapRouting(signedIn);

  const reloadPublic = async () => {
    // A failure to get the backend or to load ends here, so a pull or refresh does not reject
    // because of the public data.
    await homeBackend()
      .then((b) => b.publicLoad({ force: true }))
      .catch(() => {});
  };
  const reloadWallet = () => runLoads('wallet');
  // A guest reloads the public data only; Promise.all takes the undefined entry as already
  // settled.
  const reloadAll = async () => {
    await Promise.all([reloadPublic(), signedIn ? runLoads('pull') : undefined]);
  };

  useEffect(() => {
    let alive = true;
    // The player's loads and the live feed start once the screen is painted.
    const stopLive = afterFirstScreenWith((b) => {
      // Guests skip the session loads and the activity stamp, but still get the live listener.
      if (signedIn) {
        void runLoads('session');
        void b.stampLastActive();
      }
      return b.startLiveListener();
    });
    let warmTimer: ReturnType<typeof setTimeout> | undefined;
    // Builds tab i after the delay, then schedules the next. At most one timer is pending at a
    // time, so the single warmTimer is enough for the cleanup to stop the whole chain.
    const warm = (i: number) => {
      if (i >= TABS.length || !alive) return;
      warmTimer = setTimeout(() => {
        // Returning without a new timer ends the warm-up: coming back to Home does not restart it,
        // and tabs not yet built then wait for a tap.
        if (!alive || tabRef.current !== 0) return;
        // Not while a screen covers this one: the build would cost its taps.
        if (!topRef.current) {
          // Tries the same index again after another full interval, so a covered screen delays the
          // warm-up without skipping a tab.
          warm(i);
          return;
        }
        // Handing back the same Set when the tab is already built, for instance by a tap, leaves
        // the state unchanged.
        setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
        warm(i + 1);
      }, TAB_WARM_MS);
    };
    const frame = requestAnimationFrame(() => {
      warm(1);
      void homeBackend()
        .then((b) => b.prefetchSessionData())
        .catch(() => {});
    });
    return () => {
      alive = false;
      stopLive();
      cancelAnimationFrame(frame);
      clearTimeout(warmTimer);
    };
  }, [signedIn]);

  // The close-countdown pop-up, considered once per process, while this screen is on top.
  useEffect(() => {
    // Passes a function rather than the value, so whether this screen is on top is read when
    // asked, possibly long after mounting.
    void backendReady()
      .then(() => import('../betting/Countdowns'))
      .then((m) => m.maybeShowCountdownPopup(() => topRef.current))
      .catch(() => {});
  }, []);

  // After a fresh sign-in, the coach-mark tour once for this home screen,
  // measured on this screen once it has slid into place.
  const coachDone = useRef(false);
  const mainRef = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!signedIn || !freshSignIn) return;
    // The screen may be gone before the tour's module arrives. The flag stops a late import from
    // starting anything, and cancel does nothing until whenSettled has supplied the real one.
    let alive = true;
    let cancel = () => {};
    void import('./home/CoachMarkTour').then((m) => {
      if (!alive) return;
      cancel = m.whenSettled(() => {
        if (alive && mainRef.current) m.startCoachMarks(coachDone, mainRef.current);
      });
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [signedIn, freshSignIn]);

  // Publishes the visible tab. The cleanup also runs between two tabs, so going from 0 to 1 writes
  // -1 and then 1; after unmounting, -1 stays.
  useEffect(() => {
    tabRef.current = tab;
    homeTabShownStore.setState({ tab });
    return () => homeTabShownStore.setState({ tab: -1 });
  }, [tab]);

  // The tab is a dependency so that a switch during a fade restarts the timer: taps at 0 and 100
  // ms keep the flag set until 250 ms.
  useEffect(() => {
    if (!fading) return;
    const t = setTimeout(() => setFading(false), TAB_FADE_MS);
    return () => clearTimeout(t);
  }, [fading, tab]);

  // Tapping the current tab skips the switch and the fade but still runs its loads, which makes a
  // second tap a reload.
  const onTabTap = (index: number) => {
    if (index !== tab) {
      setPrevious(tab);
      setTab(index);
      setFading(true);
    }
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    const loads = TABS[index]?.loads;
    if (signedIn && loads) void runLoads(loads);
  };

  // Tabs asked for from screens over this one; requests older than this screen are not its own.
  const request = useHomeTabRequest();
  // Starts at the newest number known at mounting. If that is 3, requests up to 3 are ignored and
  // 4 is the first to switch the tab.
  const handled = useRef(request.seq);
  useEffect(() => forgetHomeTabRequests(), []);
  // Holds the latest onTabTap, which closes over the current tab and sign-in. The effect filling
  // it is declared before the one that reads it, so within one commit the ref is updated first.
  const tapRef = useRef(onTabTap);
  useEffect(() => {
    tapRef.current = onTabTap;
  });
  useEffect(() => {
    if (request.seq <= handled.current) return;
    // Recorded before the tap, so the same request cannot switch the tab twice.
    handled.current = request.seq;
    tapRef.current(request.tab);
  }, [request]);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    await reloadAll();
    setRefreshing(false);
  };

  const actions: HomeBodyActions = {
    openPlay2D: () => void openScreen('play2d'),
    openPlay3D: () => void openScreen('play3d'),
    openCalendar: () => void openScreen('calendar'),
    openRank: () => void openScreen('rank'),
    openRegister: () => void openScreen('register'),
    openProfile: () => void openScreen('profile'),
  };

  // Maps a tab's pull kind to its reload. A tab whose kind is null gets no pull-to-refresh at all.
  const pulls: Record<Exclude<TabPull, null>, Reload> = {
    all: reloadAll,
    wallet: reloadWallet,
    public: reloadPublic,
  };
  // Home is handled apart because it needs the navigation actions and must know whether it is
  // really visible: on top and the current tab.
  const bodyFor = (i: number): ReactNode => {
    const slot = TABS[i]!;
    if (slot.id === 'home') {
      return <HomeBody name={name} phone={phone} actions={actions} shown={isTop && tab === i} />;
    }
    // A guest sees the guest body where the tab has one, else the normal body, which is told
    // through signedIn.
    const Body = signedIn ? slot.body : (slot.guestBody ?? slot.body);
    if (!Body) return null;
    return (
      <Suspense fallback={null}>
        <Body signedIn={signedIn} name={name} phone={phone} />
      </Suspense>
    );
  };

  return (
    <main ref={mainRef} className="yoz-screen yoz-home" data-testid="home" aria-hidden={!isTop}>
      <header className="yoz-appbar yoz-home__bar">
        <div className="yoz-home__barside">
          <button
            type="button"
            className="yoz-iconbtn"
            aria-label={A.contact}
            data-coach="contact"
            onClick={() => void openScreen('contact')}
          >
            <Icon name="chat" size={28} color="#fff" />
          </button>
          <UpdateButton />
        </div>
        <img className="yoz-home__mark" src={markPicture} alt="Yoz!" height={40} />
        <div className="yoz-home__barside yoz-home__barside--end">
          <button
            type="button"
            className="yoz-iconbtn"
            aria-label={A.refresh}
            onClick={() => void refresh()}
            disabled={refreshing}
          >
            {refreshing ? (
              <IonSpinner name="crescent" className="yoz-spinner-white" />
            ) : (
              <Icon name="refresh" size={26} color="#fff" />
            )}
          </button>
          <NotiBell
            signedIn={signedIn}
            onClick={() => (signedIn ? openInbox() : void openSignInPrompt())}
          />
        </div>
      </header>
      <div className="yoz-home__tabs">
        {(tabsDrawn ? [...built].sort() : []).map((i) => {
          const current = i === tab;
          const pullKind = TABS[i]!.pull;
          const pull = pullKind ? pulls[pullKind] : null;
          // Only the incoming tab gets the fade-in class. The outgoing one fades through its
          // inline transition, and the others change without animation.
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
              // A faded-out tab is neither read out nor reached by Tab.
              inert={!current}
              data-testid={`tab-${i}`}
            >
              <IonContent scrollY className="yoz-tabbody__content">
                {pull && <PullToRefresh onPull={pull} />}
                <div className="yoz-tabbody__inner">{bodyFor(i)}</div>
              </IonContent>
            </section>
          );
        })}
      </div>
      <nav className="yoz-bottomnav">
        {TABS.map((t, i) => (
          <button
            type="button"
            key={t.id}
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
