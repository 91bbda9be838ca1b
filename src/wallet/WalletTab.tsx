// The wallet tab: the greeting card with the balance, the withdrawable split
// when a bonus is held, the pending banner, the two money buttons, the guides
// and the notice.
import { fmtKs } from '../rules/kyat';
import { usePublic } from '../data/publicStore';
import { openScreen } from '../nav/screens';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useIsTopPage } from '../nav/stack';
import { homeTabShownStore, tabIndex, type TabProps } from '../nav/homeTabs';
import { useProfilePhoto } from '../notifications/unreadStore';
import { GreetingCard } from '../ui/GreetingCard';
import { Icon } from '../ui/icons';
import { BalanceWidget } from './BalanceWidget';
import { walletWatch } from './money';
import { useMoney } from './moneyStore';
import { withdrawableOf } from '../rules/moneyMoves';
import { openMoneyStatus, walletAction } from './walletActions';
import { WIcon } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';
import { timeLabel } from '../calendar/format';
import './wallet.css';

/**
 * The whole row is one button, so a tap on the icon, the text or the arrow does the same.
 */
function GuideRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="yoz-guiderow" onClick={onTap}>
      <WIcon name="image" size={22} color="var(--yoz-brand)" />
      <span className="yoz-guiderow__text">{text}</span>
      <WIcon name="chevronRight" size={22} color="#9e9e9e" />
    </button>
  );
}

/** The wallet tab is the home screen's current one and the home screen is on top. */
function useWalletOnShow(): boolean {
  // The page hook stands first in the && below because React needs hooks to be called on every
  // render in the same order. Put after the tab test, it would be skipped whenever another tab is
  // current.
  const current = useStore(homeTabShownStore, (s) => s.tab);
  return useIsTopPage() && current === tabIndex('wallet');
}

/**
 * Reads the money and settings stores and passes plain values down to WalletBody, which has no
 * store reads of its own. A signed-out visitor sees the body at once, without split or banner; a
 * signed-in player sees placeholders until the money history has answered.
 */
export function WalletTab({ name, phone }: TabProps) {
  // A null phone is what marks a visitor here; the name plays no part in it.
  const signedIn = phone !== null;
  const onShow = useWalletOnShow();
  // The watch starts when the tab comes into view for a signed-in player. What walletWatch returns
  // is handed to React as the cleanup, so it runs when the tab is left, another page covers it,
  // the player signs out or the component goes away. Coming back starts a new watch.
  useEffect(() => (signedIn && onShow ? walletWatch() : undefined), [signedIn, onShow]);
  // Null until a balance is known; WalletBody counts that as 0 when it works out the withdrawable
  // part.
  const balance = useMoney((s) => s.walletBalance);
  const photo = useProfilePhoto();
  const bonus = useMoney((s) => s.walletBonus);
  const pendingLabel = useMoney((s) => s.pendingLabel);
  const pendingDetail = useMoney((s) => s.pendingDetail);
  // Matters only while signed in: a visitor has no history to wait for and would otherwise look at
  // placeholders without end.
  const heard = useMoney((s) => s.moneyHeard);
  const openLabel = usePublic((s) => s.moneyOpenLabel);
  const closeLabel = usePublic((s) => s.moneyCloseLabel);
  return (
    <div className="yoz-wallet" data-testid="wallet-tab">
      <div className="yoz-homebody__header">
        <div style={{ flex: 1 }}>
          <GreetingCard
            tab="wallet"
            name={name}
            phone={phone}
            showBalance
            onOpen={() => void openScreen('register')}
            testIdPrefix="wallet-"
            photo={photo}
            balance={<BalanceWidget style={{ color: '#fff' }} />}
          />
        </div>
      </div>
      {signedIn && !heard ? (
        <WalletWaiting />
      ) : (
        <WalletBody
          signedIn={signedIn}
          balance={balance}
          bonus={bonus}
          pendingLabel={pendingLabel}
          pendingDetail={pendingDetail}
          openLabel={openLabel}
          closeLabel={closeLabel}
        />
      )}
    </div>
  );
}

/**
 * Until the player's money history first answers, whether a request is
 * waiting (a banner above the buttons, and a lock on them) is not known: the
 * part under the greeting card waits in placeholders instead of jumping.
 */
function WalletWaiting() {
  // Two button shapes and two cards, roughly the layout of the body that replaces them. There is
  // nothing to press, so no money flow can be started from here before the pending state is known.
  return (
    <div className="yoz-wwait" data-testid="wallet-waiting" aria-busy="true">
      <div className="yoz-wwait__buttons">
        <span />
        <span />
      </div>
      <div className="yoz-wwait__card" />
      <div className="yoz-wwait__card yoz-wwait__card--tall" />
    </div>
  );
}

/**
 * Each upper part has its own condition: the split needs a bonus above 0 and the banner needs a
 * pending label, so both, one or neither can appear. The two buttons are not disabled here; they
 * call walletAction, and whether the flow may open is decided there. Both guide rows open the same
 * screen and differ only in the deposit flag.
 */
function WalletBody({
  signedIn,
  balance,
  bonus,
  pendingLabel,
  pendingDetail,
  openLabel,
  closeLabel,
}: {
  signedIn: boolean;
  balance: number | null;
  bonus: number;
  pendingLabel: string | null;
  pendingDetail: string | null;
  /**
   * Opening and closing times arrive as stored labels and go through timeLabel only where the
   * notice prints them.
   */
  openLabel: string;
  closeLabel: string;
}) {
  return (
    <>
      {signedIn && bonus > 0 && (
        <div className="yoz-wsplit" data-testid="wallet-split">
          <div>
            <span>{T.withdrawable}</span>
            <strong>{fmtKs(withdrawableOf({ balance: balance ?? 0, bonus }))}</strong>
          </div>
          <div>
            <span>{T.bonusPlayOnly}</span>
            <strong>{fmtKs(bonus)}</strong>
          </div>
        </div>
      )}
      {signedIn && pendingLabel !== null && (
        <button
          type="button"
          className="yoz-wbanner"
          onClick={openMoneyStatus}
          data-testid="pending-banner"
        >
          <WIcon name="hourglass" size={22} color="var(--yoz-brand)" />
          <span className="yoz-wbanner__text">
            {T.pendingBannerLead}
            {pendingLabel} · {pendingDetail}
            {T.pendingBannerTail}
          </span>
          <WIcon name="chevronRight" size={22} color="var(--yoz-brand)" />
        </button>
      )}
      <div className="yoz-wactions">
        <button
          type="button"
          className="yoz-btn yoz-btn--filled"
          onClick={() => walletAction('deposit')}
          data-testid="wallet-deposit"
        >
          {T.depositButton}
        </button>
        <button
          type="button"
          className="yoz-btn yoz-btn--outlined"
          onClick={() => walletAction('withdraw')}
          data-testid="wallet-withdraw"
        >
          {T.withdrawButton}
        </button>
      </div>
      <div className="yoz-wcard">
        <GuideRow text={T.depositGuide} onTap={() => void openScreen('guide', { deposit: true })} />
        <div className="yoz-wdivider" />
        <GuideRow
          text={T.withdrawGuide}
          onTap={() => void openScreen('guide', { deposit: false })}
        />
      </div>
      <div className="yoz-wcard yoz-wnotice">
        <h4>
          <Icon name="info" size={20} color="var(--yoz-brand)" />
          {T.noticeTitle}
        </h4>
        <ul className="yoz-wbullets">
          <li>
            {T.noticeHoursLead}
            {timeLabel(openLabel)}
            {T.noticeHoursMid}
            {timeLabel(closeLabel)}
            {T.noticeHoursTail}
          </li>
          <li>{T.notice2}</li>
          <li>{T.notice3}</li>
          <li>{T.notice4}</li>
        </ul>
      </div>
    </>
  );
}

export default WalletTab;
