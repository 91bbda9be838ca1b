/*
 * Lays out the home tab: greeting and member count, decorations, the live results card, then the
 * tiles. Rates, photo and member data come from hooks, so this body redraws when they change,
 * while identity and navigation come from the parent as props. A phone number decides between the
 * player's and the guest's header, and each tap is handed to one of the parent's actions.
 */
import { fmtCount } from '../../rules/kyat';
import { useRates } from '../../data/device';
import { useMembers } from '../../data/publicStore';
import { Icon } from '../../ui/icons';
import { GreetingCard } from '../../ui/GreetingCard';
import { useProfilePhoto } from '../../notifications/unreadStore';
import { BalanceWidget } from '../../wallet/BalanceWidget';
import { HOME_TEXTS as T } from '../homeTexts';
import { LiveHomeCard } from '../../results/LiveHomeCard';
import { HomeDecorations } from './HomeDecorations';

/**
 * Navigation stays with the parent, so this body needs no knowledge of the screens behind the
 * tiles. openRegister and openProfile share the greeting card, and only one of them is wired at a
 * time.
 */
export interface HomeBodyActions {
  openPlay2D(): void;
  openPlay3D(): void;
  openCalendar(): void;
  openRank(): void;
  openRegister(): void;
  openProfile(): void;
}

/** "(85/80 ဆ)" when the rates are known, else "(—)". */
export function rateSubtitle(rates: readonly number[], known: boolean): string {
  // Only the opening bracket is added here, so T.rateUnit has to bring the closing one. Rates [85,
  // 80] join to "(85/80" before the unit, and a single rate gets no slash. When known is false the
  // numbers are ignored, so placeholder rates never reach the tile.
  return known ? `(${rates.join('/')}${T.rateUnit}` : T.rateUnknown;
}

/**
 * Reads the count itself; whether the card appears at all is decided by HomeBody from the same
 * hook's `on` flag.
 */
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
  /**
   * Null or an empty string means a guest: the header takes its guest class and the greeting card
   * opens registration instead of the profile. The name plays no part in that choice.
   */
  phone: string | null;
  actions: HomeBodyActions;
  /** The home tab is the one on screen (the decorations run only then). */
  shown?: boolean;
}) {
  const photo = useProfilePhoto();
  // When this is off the card's column is left out entirely, so the greeting card takes the full
  // row instead of sharing it 185 to 100.
  const { on: membersOn } = useMembers();
  const r = useRates();
  // 2D has separate noon and evening rates, shown in that order, while 3D has one. Both share a
  // single known flag, so the two tiles switch from the unknown text together.
  const rates2d = rateSubtitle([r.rate2dNoon, r.rate2dEvening], r.known);
  const rates3d = rateSubtitle([r.rate3d], r.known);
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
            photo={photo}
            balance={<BalanceWidget style={{ color: '#fff' }} />}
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
