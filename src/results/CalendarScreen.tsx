// The results calendar: 2D days in pages of ten, newest first, the 3D draws,
// and the market holidays. It only reads the public caches and asks the
// public loader to refresh them.
import { useEffect, useRef, useState } from 'react';
import { openScreen } from '../nav/screens';
import { dateLabel, serverNow } from '../calendar';
import { publicLoad } from '../data/publicLoad';
import { usePublic } from '../data/publicStore';
import type { Day2D } from '../rules/records';
import { SESSIONS_2D } from '../rules/sessions';
import { BackAppBar } from '../ui/BackAppBar';
import { MoreIcon } from '../ui/moreIcons';
import { Icon } from '../ui/icons';
import { RefreshBody } from '../ui/RefreshBody';
import { ToggleButton } from '../ui/ToggleButton';
import { calendarPage, pillLabel } from './calendarPages';
import './results.css';
import { A11Y as A } from '../ui/a11yTexts';

/**
 * The texts are exported apart from the components. The dash stands in for a 2D number that has no
 * result yet; the other figures are simply left blank.
 */
export const CALENDAR_TEXTS = {
  toggle2d: '2D Calendar',
  toggle3d: '3D Calendar',
  holidays: 'SET Holidays',
  empty: 'ဒီကာလမှာ ရလဒ် မရှိပါ',
  dash: '—',
} as const;
const T = CALENDAR_TEXTS;

/**
 * Shared by the navigation row, where it shows the date the page reports, and by the day blocks
 * below the first.
 */
function Pill({ date }: { date: Date }) {
  return (
    <span className="yoz-cal__pill" data-testid="cal-pill">
      {pillLabel(date)}
    </span>
  );
}

/**
 * One caption above its figure; "big" only switches the style, used for the 2D, Modern and
 * Internet numbers.
 */
function Column({ caption, value, big }: { caption: string; value: string; big?: boolean }) {
  return (
    <div className="yoz-cal__col">
      <span className="yoz-cal__caption">{caption}</span>
      <span className={big ? 'yoz-cal__value yoz-cal__value--big' : 'yoz-cal__value'}>{value}</span>
    </div>
  );
}

/**
 * One session's result. The three figures are optional because a day's record can lack them, for
 * example before that session has closed.
 */
function SessionCard({
  title,
  set,
  val,
  twod,
  testId,
}: {
  title: string;
  set?: string;
  val?: string;
  twod?: string;
  testId: string;
}) {
  // A missing SET or Value leaves its column empty, while a missing 2D number shows the dash, so
  // the card keeps its three columns either way.
  return (
    <div className="yoz-cal__card" data-testid={testId}>
      <div className="yoz-cal__cardtitle">{title}</div>
      <div className="yoz-cal__divider" />
      <div className="yoz-cal__cols">
        <Column caption="SET" value={set ?? ''} />
        <Column caption="Value" value={val ?? ''} />
        <Column caption="2D" value={twod ?? T.dash} big />
      </div>
    </div>
  );
}

/**
 * The Modern and Internet numbers beside the clock time they belong to. Unlike the 2D number on
 * the session card, a missing one leaves its place blank instead of showing a dash.
 */
function ModernCard({
  time,
  half,
  modern,
  internet,
}: {
  time: string;
  half: string;
  modern?: string;
  internet?: string;
}) {
  return (
    <div className="yoz-cal__card yoz-cal__card--row">
      <div className="yoz-cal__clock">
        <span>{time}</span>
        <span>{half}</span>
      </div>
      <div className="yoz-cal__cols">
        <Column caption="Modern" value={modern ?? ''} big />
        <Column caption="Internet" value={internet ?? ''} big />
      </div>
    </div>
  );
}

/**
 * One day's results. Each session's "result" entry holds field names, not values, so day[f.set]
 * looks up that session's own field in the record; a new session needs only its entry in
 * SESSIONS_2D. The list is walked twice so that all the session cards come before all the Modern
 * and Internet cards. The first day of a page has no pill of its own because the navigation row
 * already shows one directly above it.
 */
function DayBlock({ day, first }: { day: Day2D; first: boolean }) {
  return (
    <div className="yoz-cal__day" data-testid="cal-day">
      {!first && (
        <div className="yoz-cal__pillrow">
          <Pill date={day.date} />
        </div>
      )}
      {SESSIONS_2D.map(({ id, label, result: f }) => (
        <SessionCard
          key={id}
          title={label}
          set={day[f.set]}
          val={day[f.val]}
          twod={day[f.twod]}
          testId={`cal-${id}`}
        />
      ))}
      {SESSIONS_2D.map(({ id, result: f }) => (
        <ModernCard
          key={id}
          time={f.figuresClock}
          half={f.figuresHalf}
          modern={day[f.modern]}
          internet={day[f.internet]}
        />
      ))}
    </div>
  );
}

/**
 * Shows either the paged 2D days or the whole list of 3D draws, both straight from the public
 * store, so a finished load redraws the screen without any result being passed back here. The page
 * position lives in this component and not in the 2D part, so switching to 3D and back returns to
 * the same page.
 */
export function CalendarScreen({ open3d = false }: { open3d?: boolean }) {
  const days2d = usePublic((s) => s.days2D);
  const days3d = usePublic((s) => s.days3D);
  // open3d only chooses the tab shown first. After that the toggles own the state, and a later
  // change of the prop has no effect.
  const [show3d, setShow3d] = useState(open3d);
  // Index 0 is the newest page, and larger numbers go further back in time.
  const [pageIndex, setPageIndex] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  // Derived anew on each render, so the days, the pill and the state of the arrows always belong
  // to the same data. The arrows step from page.index, the position this result reports, rather
  // than from the raw state above.
  const page = calendarPage(days2d, pageIndex, serverNow());

  // Runs once when the screen opens. A failed load is swallowed here, which avoids an unhandled
  // rejection and leaves the cached results on show. Pulling to refresh calls the same loader with
  // force set.
  useEffect(() => {
    // A load the screen outlives shows its records through the cache subscription.
    void publicLoad().catch(() => {});
  }, []);

  // Does no range check of its own: the arrows are disabled where there is no page to go to, so
  // any new caller must keep to that too. The scroll waits for the next animation frame so that it
  // acts after the new page is in place, and it jumps without animation. The optional call covers
  // a content element that is not mounted.
  const showPage = (n: number) => {
    setPageIndex(n);
    requestAnimationFrame(() => void content.current?.scrollToTop(0));
  };

  // The navigation row stays visible when the page has no days, so the player can still move to
  // another one; the empty text belongs to the 2D part only, and an empty 3D list shows nothing
  // under the toggles. Days and draws are keyed by their time value, which relies on there being
  // one record per date in each list.
  return (
    <main className="yoz-screen yoz-cal" data-testid="calendar-screen">
      <BackAppBar />
      <RefreshBody contentRef={content} onRefresh={() => publicLoad({ force: true })}>
        <div className="yoz-cal__body">
          <div className="yoz-cal__toggles">
            <ToggleButton label={T.toggle2d} selected={!show3d} onPress={() => setShow3d(false)} />
            <ToggleButton label={T.toggle3d} selected={show3d} onPress={() => setShow3d(true)} />
          </div>
          {!show3d && (
            <>
              <button
                type="button"
                className="yoz-cal__holidays"
                data-testid="cal-holidays"
                onClick={() => void openScreen('holidays')}
              >
                <MoreIcon name="calendarOff" color="var(--yoz-brand)" />
                <span>{T.holidays}</span>
                <MoreIcon name="chevronRight" color="#9e9e9e" />
              </button>
              <div className="yoz-cal__nav">
                <button
                  type="button"
                  className="yoz-cal__arrow"
                  aria-label={A.older}
                  data-testid="cal-older"
                  disabled={!page.olderEnabled}
                  onClick={() => showPage(page.index + 1)}
                >
                  <MoreIcon name="chevronLeft" size={30} />
                </button>
                <Pill date={page.pillDate} />
                <button
                  type="button"
                  className="yoz-cal__arrow"
                  aria-label={A.newer}
                  data-testid="cal-newer"
                  disabled={!page.newerEnabled}
                  onClick={() => showPage(page.index - 1)}
                >
                  <MoreIcon name="chevronRight" size={30} />
                </button>
              </div>
              {page.days.length === 0 ? (
                <p className="yoz-cal__empty" data-testid="cal-empty">
                  {T.empty}
                </p>
              ) : (
                page.days.map((d, i) => <DayBlock key={d.date.getTime()} day={d} first={i === 0} />)
              )}
            </>
          )}
          {show3d &&
            days3d.map((d) => (
              <div className="yoz-cal__card" key={d.date.getTime()} data-testid="cal-3d">
                <div className="yoz-cal__cardtitle yoz-cal__cardtitle--icon">
                  <Icon name="calendar" size={18} color="var(--yoz-brand)" />
                  {dateLabel(d.date)}
                </div>
                <div className="yoz-cal__divider" />
                <div className="yoz-cal__three">{d.number}</div>
              </div>
            ))}
        </div>
      </RefreshBody>
    </main>
  );
}

/**
 * Lists the holidays already in the public store and starts no load of its own on opening; only
 * pulling to refresh asks for one, and without the force flag that the calendar uses. The index is
 * part of the key because two holidays may fall on the same date, and the date alone would then
 * give duplicate keys.
 */
export function SetHolidaysScreen() {
  const holidays = usePublic((s) => s.holidays);
  return (
    <main className="yoz-screen yoz-cal" data-testid="holidays-screen">
      <BackAppBar title={T.holidays} />
      <RefreshBody onRefresh={() => publicLoad()}>
        <div className="yoz-cal__body">
          {holidays.map((h, i) => (
            <div className="yoz-cal__card" key={`${h.date.getTime()}-${i}`} data-testid="holiday">
              <div className="yoz-cal__cardtitle yoz-cal__cardtitle--icon">
                <MoreIcon name="calendarOff" size={18} color="var(--yoz-brand)" />
                {dateLabel(h.date)}
              </div>
              <div className="yoz-cal__holidayname">{h.name}</div>
            </div>
          ))}
        </div>
      </RefreshBody>
    </main>
  );
}
