// The player's card at the top of the Home, Wallet and Me tabs: a guest's
// invitation, or the avatar with the name over the balance or the phone.
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { useIsTopPage } from '../nav/stack';
import { TAB_IDS, homeTabShownStore, type TabId } from '../nav/homeTabs';
import { useAppActive } from './appActive';
import { Icon } from './icons';
import { ProfileAvatar } from './ProfileAvatar';
import './greeting.css';

const T = {
  balance: 'Balance',
  signedIn: 'အကောင့် ဝင်ထားပါသည်',
  guestTitle: 'ကြိုဆိုပါတယ်',
  guestAction: 'Account ဖွင့်ရန် / Login ဝင်ရန်',
} as const;

/** The tab is the home screen's current one, the home screen is on top and the app in front. */
function useTabOnShow(tab: TabId): boolean {
  const current = useStore(homeTabShownStore, (s) => s.tab);
  const isTop = useIsTopPage();
  const active = useAppActive();
  return isTop && active && TAB_IDS[current] === tab;
}

export function GreetingCard({
  name,
  phone,
  onOpen,
  testIdPrefix = '',
  showPhone = false,
  showBalance = false,
  tab,
  photo,
  balance,
}: {
  name: string | null;
  phone: string | null;
  onOpen: () => void;
  /** The tab the card is on: its figure moves only while that tab is on show. */
  tab: TabId;
  /** Another tab's copy of the card keeps its own test ids. */
  testIdPrefix?: string;
  /** The Me tab's form: the phone under the name instead of the balance. */
  showPhone?: boolean;
  /** The wallet tab's form: "Balance" over the balance, and no tap. */
  showBalance?: boolean;
  /** The player's profile photo ('' for none). */
  photo: string;
  /** The balance line, in the forms without the phone. */
  balance?: ReactNode;
}) {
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
            <Icon name="wallet" size={16} color="#fff" /> {balance}
          </span>
        )}
      </span>
    </Card>
  );
}
