// The Promo tab: the "Promotion" and "Free Spin" pages, the campaign cards and
// pop-up, the claim and the spin with their answers. Every document text is
// rendered as text; pictures only from https or data URIs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { runLoads } from '../nav/loads';
import { openSignInPrompt } from '../nav/screens';
import { homeTabShownStore, tabIndex, type TabProps } from '../nav/homeTabs';
import { shortDate, parseDate } from '../calendar';
import { fmtKs } from '../rules/kyat';
import { publicLoad } from '../data/publicLoad';
import { publicStore } from '../data/publicStore';
import type { Campaign } from '../rules/records';
import { ToggleButton } from '../ui/ToggleButton';
import { overlay } from '../ui/overlay';
import { isOnline, showToast } from '../ui/toast';
import { claimCampaign, markPromoSeen, promoStore, spinCommit } from './promo';
import { hasRoom, pictureSrc, popupCampaign } from '../rules/promo';
import { depositLine, prizesLine, spinOffered } from './promoView';
import { promoUiStore } from './promoUi';
import { SpinWheel, type WheelStop } from './SpinWheel';
import { PROMO_TEXTS as T } from './texts';
import './promo.css';

/**
 * The player can leave the tab during this wait, so the pop-up's timer looks again at which tab is
 * shown before it opens anything.
 */
export const PROMO_POPUP_DELAY_MS = 350;

/**
 * Reads the store at the moment of the call instead of subscribing, so a timer set earlier still
 * gets the tab shown now.
 */
const promoTabShown = () => homeTabShownStore.getState().tab === tabIndex('promo');

// ---------- icons ----------

const ICONS = {
  tag: 'M21.41 11.58l-9-9A2 2 0 0 0 11 2H4a2 2 0 0 0-2 2v7c0 .55.22 1.05.59 1.42l9 9a2 2 0 0 0 2.82 0l7-7a2 2 0 0 0 0-2.84zM5.5 7A1.5 1.5 0 1 1 7 5.5 1.5 1.5 0 0 1 5.5 7z',
  celebration:
    'M2 22l14-5-9-9-5 14zm12.53-9.47l5.59-5.59a1.25 1.25 0 0 1 1.77 0l.59.59 1.06-1.06-.59-.59a2.758 2.758 0 0 0-3.89 0l-5.59 5.59 1.06 1.06zM10.06 6.88l-.59.59 1.06 1.06.59-.59a2.758 2.758 0 0 0 0-3.89l-.59-.59-1.06 1.07.59.59c.48.48.48 1.28 0 1.76zm7.07 5.06l-1.59 1.59 1.06 1.06 1.59-1.59c.49-.49 1.28-.49 1.77 0l1.61 1.61 1.06-1.06-1.61-1.61a2.758 2.758 0 0 0-3.89 0zm-2.12-6l-3.54 3.54 1.06 1.06 3.54-3.54a2.758 2.758 0 0 0 0-3.89l-1.59-1.59-1.06 1.06 1.59 1.59c.48.49.48 1.29 0 1.77z',
  dice: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM7.5 18a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm0-9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4.5 4.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4.5 4.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm0-9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

function PromoIcon({
  name,
  size = 22,
  color = 'currentColor',
}: {
  name: keyof typeof ICONS;
  size?: number;
  color?: string;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      <path fill={color} d={ICONS[name]} />
    </svg>
  );
}

/**
 * Renders nothing when `pictureSrc` gives no usable source or when loading fails, so a card keeps
 * its text without a broken-image box. The referrer is withheld from the host that serves the
 * picture.
 */
function Picture({ image, height }: { image: string; height: number }) {
  const [broken, setBroken] = useState(false);
  const src = pictureSrc(image);
  if (!src || broken) return null;
  return (
    <img
      className="yoz-promo__picture"
      src={src}
      alt=""
      style={{ height }}
      referrerPolicy="no-referrer"
      onError={() => setBroken(true)}
    />
  );
}

/**
 * A date that does not parse is shown as the text it came as, so the card's date line is still
 * filled.
 */
function dateShort(text: string): string {
  const d = parseDate(text);
  return d ? shortDate(d) : text;
}

// ---------- dialogs ----------

function CampaignPopup({
  campaign,
  claimable,
  onLater,
  onClaim,
}: {
  campaign: Campaign;
  /**
   * Worked out once, when the dialog opens. A claim of this campaign that starts later does not
   * disable the button here, but `claim` itself returns early for it.
   */
  claimable: boolean;
  onLater(): void;
  onClaim(): void;
}) {
  // A campaign without body text gets a line built from its amount instead, so the dialog says
  // what is on offer.
  return (
    <>
      <div className="yoz-promo-dialog__title">
        <PromoIcon name="celebration" color="var(--yoz-brand)" />
        <strong>{campaign.title}</strong>
      </div>
      <Picture image={campaign.image} height={110} />
      <p className="yoz-promo-dialog__text">
        {campaign.body !== '' ? campaign.body : `${fmtKs(campaign.amount)}${T.popupFreeSuffix}`}
      </p>
      <div className="yoz-promo-dialog__buttons">
        <button type="button" className="yoz-btn yoz-btn--outlined" onClick={onLater}>
          {T.later}
        </button>
        <button
          type="button"
          className="yoz-btn yoz-btn--filled"
          disabled={!claimable}
          onClick={onClaim}
          data-testid="popup-claim"
        >
          {T.claimNow}
        </button>
      </div>
    </>
  );
}

/**
 * Any prize of 1 or more counts as won and shows its amount; 0 shows the blank's title and line.
 */
function SpinResult({ prize, onClose }: { prize: number; onClose(): void }) {
  const won = prize >= 1;
  return (
    <>
      <div className="yoz-promo-dialog__title yoz-promo-dialog__title--centre">
        <strong data-testid="spin-result-title">{won ? T.wonTitle : T.blank}</strong>
      </div>
      <p className="yoz-promo-dialog__text" data-testid="spin-result-text">
        {won ? `${fmtKs(prize)}${T.wonSuffix}` : T.blankLine}
      </p>
      <div className="yoz-promo-dialog__buttons">
        <button type="button" className="yoz-btn yoz-btn--filled" onClick={onClose}>
          {T.ok}
        </button>
      </div>
    </>
  );
}

/**
 * Passes the overlay's own close function to the content, so each dialog's buttons decide when it
 * goes away.
 */
function showDialog(render: (close: () => void) => ReactNode): void {
  overlay.open((h) => render(h.close), {
    kind: 'dialog',
    testId: 'promo-dialog',
    className: 'yoz-promo-dialog__box',
  });
}

// ---------- cards ----------

function ClaimCard({
  c,
  signedIn,
  claimed,
  claiming,
  onClaim,
  onSignIn,
}: {
  c: Campaign;
  signedIn: boolean;
  claimed: boolean;
  claiming: boolean;
  onClaim(): void;
  onSignIn(): void;
}) {
  // The order of the cases matters: a campaign the player has already claimed shows as claimed
  // even when its budget has since run out.
  let foot: ReactNode;
  if (claimed) {
    foot = (
      <div className="yoz-promo__bar">
        <PromoIcon name="check" size={18} color="#fff" />
        {T.claimed}
      </div>
    );
  } else if (!hasRoom(c)) {
    // Judged from the cached campaign. With an amount of 1,000, a cap of 10,000 and 9,500 used,
    // the 500 left cannot pay one more claim, so the card reads full; a cap of 0 reads full as
    // well.
    foot = <div className="yoz-promo__bar">{T.full}</div>;
  } else {
    const label = claiming
      ? T.claiming
      : !signedIn
        ? T.guestClaim
        : `${fmtKs(c.amount)}${T.claimSuffix}`;
    // A guest gets the same button, but it leads to the sign-in prompt and never to the claim.
    foot = (
      <button
        type="button"
        className="yoz-promo__claim"
        disabled={claiming}
        onClick={signedIn ? onClaim : onSignIn}
        data-testid={`claim-${c.id}`}
      >
        {label}
      </button>
    );
  }
  return (
    <article className="yoz-promo__card yoz-promo__card--claim" data-testid={`campaign-${c.id}`}>
      <Picture image={c.image} height={130} />
      <div className="yoz-promo__claimtitle">
        <PromoIcon name="celebration" color="#fff" />
        <strong>{c.title}</strong>
      </div>
      {c.body !== '' && <p className="yoz-promo__body">{c.body}</p>}
      {foot}
    </article>
  );
}

/**
 * Takes every campaign type other than 'claim'. The deposit terms and the received note appear for
 * 'deposit' alone, so `bonusReceived` has no effect on other types.
 */
function InfoCard({ c, bonusReceived }: { c: Campaign; bonusReceived: boolean }) {
  return (
    <article className="yoz-promo__card yoz-promo__card--info" data-testid={`campaign-${c.id}`}>
      <header className="yoz-promo__band">{c.title}</header>
      <div className="yoz-promo__inner">
        <Picture image={c.image} height={130} />
        {c.body !== '' && <p className="yoz-promo__body yoz-promo__body--dark">{c.body}</p>}
        <p className="yoz-promo__dates">
          {dateShort(c.start)} – {dateShort(c.end)}
        </p>
        {c.type === 'deposit' && <p className="yoz-promo__deposit">{depositLine(c)}</p>}
        {c.type === 'deposit' && bonusReceived && (
          <p className="yoz-promo__received">{T.depositReceived}</p>
        )}
      </div>
    </article>
  );
}

// ---------- the tab ----------

export default function PromoTab({ signedIn }: TabProps) {
  // Each selector takes one field, so the tab does not render again for changes elsewhere in the
  // public store; the two promo stores below are followed whole.
  const campaigns = useStore(publicStore, (s) => s.campaigns);
  const spinOn = useStore(publicStore, (s) => s.spinOn);
  const prizes = useStore(publicStore, (s) => s.spinPrizes);
  const promo = useStore(promoStore);
  const ui = useStore(promoUiStore);
  const popupTried = useRef(false);
  const alive = useRef(true);
  // `claim` and `commit` can run from a closure of an earlier render, for example from a pop-up
  // opened before a sign-out. The ref, refreshed after each render, gives them the present sign-in
  // state.
  const signedInRef = useRef(signedIn);
  useEffect(() => {
    signedInRef.current = signedIn;
  });
  const offered = spinOffered(spinOn, prizes);
  // When the spin is not offered the campaigns show, whatever page the store holds. Without this,
  // a wheel switched off while in view would leave its page open with no buttons to leave it.
  const page = offered ? ui.page : 0;

  useEffect(() => {
    // Set here and not only in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const claim = async (c: Campaign) => {
    // Reads the claiming id from the store, not from `ui`, since the caller may hold an old
    // render's values. A second tap on the same campaign ends here, so one claim is sent.
    if (!signedInRef.current || promoUiStore.getState().claimingId === c.id) return;
    // Must come before the first await: the connection check takes time, and a tap during it has
    // to meet the guard above.
    promoUiStore.setState({ claimingId: c.id });
    if (!(await isOnline())) {
      showToast(T.offline);
      // Nothing was sent, so the button is given back for another try.
      promoUiStore.setState({ claimingId: null });
      return;
    }
    const r = await claimCampaign(c.id);
    // Cleared even when the tab has gone: the state outlives this home screen.
    promoUiStore.setState({ claimingId: null });
    // From here on there are only toasts and reloads for a tab in view. The claim's outcome
    // already stands, so leaving the tab loses just the message.
    if (!alive.current) return;
    switch (r.kind) {
      case 'ok':
        // The amount the transaction credited, not the cached card's.
        showToast(`${T.claimOkPrefix}${fmtKs(r.amount)}${T.claimOkSuffix}`);
        // The claim changed both the balance and the campaign's budget, so both are loaded again,
        // side by side. A failed public reload is swallowed because the credit itself went
        // through.
        await Promise.all([runLoads('wallet'), publicLoad().catch(() => {})]);
        break;
      case 'claimed':
        showToast(T.claimedAlready);
        break;
      case 'paused':
      case 'closed':
        showToast(T.paused);
        // This answer means the cached campaign no longer matches the server's, so the list is
        // loaded again to bring the card up to date.
        await publicLoad().catch(() => {});
        break;
      case 'budget':
        showToast(T.full);
        // The card still offered a claim from an older budget figure; after the reload `hasRoom`
        // can judge by the new one.
        await publicLoad().catch(() => {});
        break;
      default:
        showToast(T.claimError);
    }
  };

  // The pop-up: considered once per home screen (the tab lives as long as it),
  // after the first promotions reload that a tap on the tab started.
  useEffect(() => {
    // The one attempt is not spent while another tab is shown or before a tapped reload has been
    // counted; a later change of `tapLoads` can still use it.
    if (ui.tapLoads === 0 || popupTried.current || !promoTabShown()) return;
    popupTried.current = true;
    const p = promoStore.getState();
    // Takes both stores as they are after the reload. If no campaign qualifies, the attempt is
    // spent all the same.
    const c = popupCampaign(publicStore.getState().campaigns, p.claimedCampaignIds, p.promoSeenIds);
    if (!c) return;
    const t = setTimeout(() => {
      if (!alive.current || !promoTabShown()) return;
      // Compared at opening time, because a claim may have been started from the card during the
      // delay.
      const claimable = promoUiStore.getState().claimingId !== c.id;
      showDialog((close) => (
        <CampaignPopup
          campaign={c}
          claimable={claimable}
          onLater={() => {
            close();
            // Only putting the offer off records it as seen here; the claim button's handler
            // leaves that record alone.
            void markPromoSeen(c.id);
          }}
          onClaim={() => {
            // Closes first, so the claim's progress and toast are not hidden behind the dialog.
            close();
            void claim(c);
          }}
        />
      ));
    }, PROMO_POPUP_DELAY_MS);
    // Stops a pending pop-up when the tab unmounts.
    return () => clearTimeout(t);
  }, [ui.tapLoads]);

  // Opening the tab shows its first page again.
  useEffect(
    () =>
      homeTabShownStore.subscribe((s, before) => {
        // Acts only on a change into this tab. An update of the store while the tab is already
        // shown must not throw the player off the spin page.
        if (s.tab === tabIndex('promo') && before.tab !== s.tab) {
          promoUiStore.setState({ page: 0 });
        }
      }),
    [],
  );

  // Makes the draw before the wheel moves and gives `SpinWheel` the stop to turn to. Null means no
  // spin: the wheel stays where it is and its button comes back.
  const commit = async (): Promise<WheelStop | null> => {
    if (!signedInRef.current) return null;
    if (!(await isOnline())) {
      showToast(T.offline);
      return null;
    }
    const r = await spinCommit();
    if (r.kind !== 'ok') {
      // Kinds other than 'error' and 'off' end without a toast or a reload from here.
      if (r.kind === 'error') showToast(T.claimError);
      // The wheel was switched off or emptied since the settings were read.
      if (r.kind === 'off') void publicLoad({ force: true }).catch(() => {});
      return null;
    }
    // Awaited, so the wheel starts to turn only when the wallet reload has finished. A blank
    // changes no balance and skips it.
    if (r.prize > 0) await runLoads('wallet');
    // The wheel shows the cached list; it stops on the drawn entry when the
    // lists agree, else on the first segment of the same amount.
    const amounts = publicStore.getState().spinPrizes.map(([a]) => a);
    // The drawn index counts in the list the draw used, so it carries over only if both lists have
    // the same length and the same amount at each place.
    const same = amounts.length === r.amounts.length && amounts.every((a, i) => a === r.amounts[i]);
    // With [100, 0, 200] cached and 200 drawn from [0, 200, 100], the index becomes 2, where the
    // cache has 200. An amount the cache lacks gives -1, raised to 0 to stay a valid index.
    const index = same ? r.index : Math.max(0, amounts.indexOf(r.prize));
    return { prize: r.prize, index };
  };

  // The page buttons exist only while the spin is offered; otherwise the campaign list stands
  // alone.
  return (
    <div className="yoz-promo" data-testid="promo-tab">
      {offered && (
        <div className="yoz-promo__switch">
          <ToggleButton
            label={T.tabPromotion}
            selected={page === 0}
            onPress={() => promoUiStore.setState({ page: 0 })}
          />
          <ToggleButton
            label={T.tabSpin}
            selected={page === 1}
            onPress={() => promoUiStore.setState({ page: 1 })}
          />
        </div>
      )}
      {page === 1 ? (
        <section className="yoz-spincard" data-testid="spin-card">
          <h2 className="yoz-promo__heading">
            <PromoIcon name="dice" color="var(--yoz-brand)" />
            {T.spinHeading}
          </h2>
          <p className="yoz-spincard__line">{T.spinLine}</p>
          <div className="yoz-spincard__box">
            <SpinWheel
              amounts={prizes.map(([a]) => a)}
              signedIn={signedIn}
              spunToday={promo.spunToday}
              onSignIn={() => void openSignInPrompt()}
              commit={commit}
              onResult={(prize) => {
                // The result comes seconds after the tap, when the spin ends. The dialog lives in
                // the overlay, outside this tab, so without the check it could open over another
                // screen.
                if (alive.current)
                  showDialog((close) => <SpinResult prize={prize} onClose={close} />);
              }}
            />
            <p className="yoz-spincard__prizes">{prizesLine(prizes.map(([a]) => a))}</p>
          </div>
        </section>
      ) : (
        <section>
          <h2 className="yoz-promo__heading">
            <PromoIcon name="tag" color="var(--yoz-brand)" />
            {campaigns.length > 0 ? T.heading : T.headingNone}
          </h2>
          {campaigns.map((c) =>
            c.type === 'claim' ? (
              <ClaimCard
                key={c.id}
                c={c}
                signedIn={signedIn}
                claimed={promo.claimedCampaignIds.has(c.id)}
                claiming={ui.claimingId === c.id}
                onClaim={() => void claim(c)}
                onSignIn={() => void openSignInPrompt()}
              />
            ) : (
              <InfoCard key={c.id} c={c} bonusReceived={promo.depositBonusIds.has(c.id)} />
            ),
          )}
        </section>
      )}
    </div>
  );
}
