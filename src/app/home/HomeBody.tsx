import { fmtCount } from '../../calendar';
import { useRates } from '../../data/device';
import { useMembers } from '../../data/publicStore';
import { Icon } from '../../ui/icons';
import { ProfileAvatar } from '../../accounts/ProfileAvatar';
import { useProfilePhoto } from '../../notifications/unreadStore';
import { BalanceWidget } from '../../wallet/BalanceWidget';
import { HOME_TEXTS as T } from '../homeTexts';
import { LiveHomeCard } from '../../results/LiveHomeCard';
import { HomeDecorations, useAppActive } from './HomeDecorations';
import { useIsTopPage } from '../nav';
import { useStore } from 'zustand';
import { YOZ_TABS, yozHomeTabShown, type YozTabId } from '../tabs';

/** The tab is the home screen's current one, the home screen is on top and the app in front. */
function useTabOnShow(tab: YozTabId): boolean {
  const current = useStore(yozHomeTabShown, (s) => s.tab);
  const isTop = useIsTopPage();
  const active = useAppActive();
  return isTop && active && YOZ_TABS[current]?.id === tab;
}

export interface HomeBodyActions {
  openPlay2D(): void;
  openPlay3D(): void;
  openCalendar(): void;
  openRank(): void;
  openRegister(): void;
  openProfile(): void;
}

/** "(85/80 ဆ)" when the rates are known, else "(—)". */
export function yozRateSubtitle(rates: readonly number[], known: boolean): string {
  return known ? `(${rates.join('/')}${T.rateUnit}` : T.rateUnknown;
}

export function GreetingCard({
  name,
  phone,
  onOpen,
  testIdPrefix = '',
  showPhone = false,
  showBalance = false,
  tab,
}: {
  name: string | null;
  phone: string | null;
  onOpen: () => void;
  /** The tab the card is on: its figure moves only while that tab is on show. */
  tab: YozTabId;
  /** Another tab's copy of the card keeps its own test ids. */
  testIdPrefix?: string;
  /** The Me tab's form: the phone under the name instead of the balance. */
  showPhone?: boolean;
  /** The wallet tab's form: "Balance" over the balance, and no tap. */
  showBalance?: boolean;
}) {
  const photo = useProfilePhoto();
  const onShow = useTabOnShow(tab);
  if (!phone) {
    return (
      <button
        type="button"
        className="yoz-greeting"
        onClick={onOpen}
        data-testid={`${testIdPrefix}guest-card`}
      >
        <span className="yoz-greeting__avatar">
          <Icon name="person" size={34} color="#fff" />
        </span>
        <span className="yoz-greeting__lines">
          <span className="yoz-greeting__first">{T.guestTitle}</span>
          <span className="yoz-greeting__second">{T.guestAction}</span>
        </span>
      </button>
    );
  }
  const first = showBalance ? T.balance : name || phone;
  // The balance form only shows; the other forms open the profile.
  const Card = showBalance ? 'div' : 'button';
  return (
    <Card
      {...(showBalance ? {} : { type: 'button' as const, onClick: onOpen })}
      className="yoz-greeting"
      data-testid={`${testIdPrefix}greeting-card`}
    >
      <ProfileAvatar photo={photo} size={60} resting={!onShow} />
      <span className="yoz-greeting__lines">
        <span className="yoz-greeting__first" data-testid={`${testIdPrefix}home-phone`}>
          {first}
        </span>
        {showPhone ? (
          <span className="yoz-greeting__second">
            {first === phone ? (
              T.signedIn
            ) : (
              <>
                <Icon name="phone" size={16} color="#fff" /> {phone}
              </>
            )}
          </span>
        ) : (
          <span className="yoz-greeting__second">
            <Icon name="wallet" size={16} color="#fff" />{' '}
            <BalanceWidget style={{ color: '#fff' }} />
          </span>
        )}
      </span>
    </Card>
  );
}

function MembersCard() {
  const { count } = useMembers();
  return (
    <div className="yoz-members" data-testid="members-card">
      <Icon name="group" size={18} color="var(--yoz-brand)" />
      <span className="yoz-members__label">{T.totalUsers}</span>
      <span className="yoz-members__count">{fmtCount(count)}</span>
      <span className="yoz-members__unit">{T.people}</span>
    </div>
  );
}

export function HomeBody({
  name,
  phone,
  actions,
  shown = true,
}: {
  name: string | null;
  phone: string | null;
  actions: HomeBodyActions;
  /** The home tab is the one on screen (the decorations run only then). */
  shown?: boolean;
}) {
  const { on: membersOn } = useMembers();
  const r = useRates();
  const rates2d = yozRateSubtitle([r.rate2dNoon, r.rate2dEvening], r.known);
  const rates3d = yozRateSubtitle([r.rate3d], r.known);
  return (
    <div className="yoz-homebody">
      <div
        className={
          phone
            ? 'yoz-homebody__header yoz-home__header'
            : 'yoz-homebody__header yoz-home__header--guest'
        }
      >
        <div style={{ flex: 185 }}>
          <GreetingCard
            tab="home"
            name={name}
            phone={phone}
            onOpen={phone ? actions.openProfile : actions.openRegister}
          />
        </div>
        {membersOn && (
          <div style={{ flex: 100 }}>
            <MembersCard />
          </div>
        )}
      </div>
      <HomeDecorations shown={shown} />
      <LiveHomeCard />
      <div className="yoz-tiles">
        <button
          type="button"
          className="yoz-tile"
          onClick={actions.openPlay2D}
          data-testid="tile-2d"
        >
          <span className="yoz-tile__title">2D</span>
          <span className="yoz-tile__sub">{rates2d}</span>
        </button>
        <button
          type="button"
          className="yoz-tile"
          onClick={actions.openPlay3D}
          data-testid="tile-3d"
        >
          <span className="yoz-tile__title">3D</span>
          <span className="yoz-tile__sub">{rates3d}</span>
        </button>
      </div>
      <div className="yoz-tiles">
        <button type="button" className="yoz-tile yoz-tile--icon" onClick={actions.openCalendar}>
          <Icon name="calendar" size={30} color="#fff" />
          <span className="yoz-tile__title">Calendar</span>
        </button>
        <button type="button" className="yoz-tile yoz-tile--icon" onClick={actions.openRank}>
          <Icon name="trophy" size={30} color="#fff" />
          <span className="yoz-tile__title">Winners</span>
        </button>
      </div>
    </div>
  );
}
