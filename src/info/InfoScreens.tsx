// The help screens: FAQ, picture guides, terms and privacy, contact. They read
// the public caches (with built-in fallbacks) and render every document text
// as text.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { MIN_STAKE } from '../rules/stakes';
import { useRates, deviceStore } from '../data/device';
import { publicLoad } from '../data/publicLoad';
import { usePublic, publicStore, type GuidePictureDoc } from '../data/publicStore';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { MoreIcon, type MoreIconName } from '../ui/moreIcons';
import { pictureSrc } from '../ui/picture';
import { RefreshBody } from '../ui/RefreshBody';
import { faqText, type FaqValues } from './faqText';
import { BUILTIN_FAQ, TERMS, type FaqSection } from './helpTexts';
import { openLink, openViberPhone } from './openLinks';
import './info.css';

/**
 * The text in `step` ends with a space because the number is put straight after it.
 */
export const INFO_TEXTS = {
  faqTitle: 'App Guide',
  depositGuide: 'ငွေဖြည့်နည်း',
  withdrawGuide: 'ငွေထုတ်နည်း',
  guidesSoon: 'လမ်းညွှန်ပုံများ မကြာမီ ထည့်ပေးပါမည်',
  step: 'အဆင့် ',
  termsTitle: 'Terms & Policy',
  contactTitle: 'Contact Us',
  account: 'Account',
  pages: 'Page & Channel',
} as const;
const T = INFO_TEXTS;

// The least deposit and withdrawal the wallet accepts.
export const FAQ_MONEY_MIN = 3000;

/** The figures the FAQ answers name, from the current caches. */
export function faqValuesNow(): FaqValues {
  // Both stores are read once, without subscribing. A component that shows these figures has to
  // subscribe to the same fields itself, as FaqScreen does, or it will keep old ones. The rates
  // stay null until they are known, so that no answer names a rate that was not loaded.
  const d = deviceStore.getState();
  const p = publicStore.getState();
  return {
    rates: d.ratesKnown
      ? {
          noon: d.rate2dNoon,
          evening: d.rate2dEvening,
          d3: d.rate3d,
          twat: d.rate3dTwat,
        }
      : null,
    minBet: MIN_STAKE,
    minDeposit: FAQ_MONEY_MIN,
    minWithdraw: FAQ_MONEY_MIN,
    moneyOpen: p.moneyOpenLabel,
    moneyClose: p.moneyCloseLabel,
    cutoff2dNoon: p.cutoff2dNoon,
    cutoff2dEvening: p.cutoff2dEvening,
    cutoff3dLabel: p.cutoff3dLabel,
  };
}

function Heading({ text }: { text: string }) {
  return (
    <div className="yoz-info__heading">
      <span>{text}</span>
    </div>
  );
}

/** Runs a normal public load on open; true once it has ended. */
function useOpeningLoad(): boolean {
  // Turns true after a failed load too, because the catch comes before the finally. A screen that
  // waits for it therefore leaves its spinner when the device is offline and shows what the caches
  // hold.
  const [done, setDone] = useState(false);
  useEffect(() => {
    // The load may outlast the screen; the cleanup clears this flag so that a late end sets no
    // state.
    let alive = true;
    void publicLoad()
      .catch(() => {})
      .finally(() => {
        if (alive) setDone(true);
      });
    return () => {
      alive = false;
    };
  }, []);
  return done;
}

/**
 * Each row keeps its own open flag, so several answers can be open together. The answer's text is
 * built at render time from `values`, so an open answer follows new rates.
 */
function FaqRow({ q, a, values }: { q: string; a: string; values: FaqValues }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="yoz-faq__row" data-testid="faq-row">
      <button
        type="button"
        className="yoz-faq__q"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{q}</span>
        <MoreIcon
          name="expand"
          color={open ? 'var(--yoz-brand)' : '#9e9e9e'}
          style={{ transform: open ? 'rotate(180deg)' : undefined, flex: 'none' }}
        />
      </button>
      {open && (
        <p className="yoz-faq__a" data-testid="faq-answer">
          {faqText(a, values)}
        </p>
      )}
    </div>
  );
}

/**
 * Draws cached or built-in sections at once and does not wait for the opening load, whose result
 * flag is ignored here; the sections change in place when the load fills the cache.
 */
export function FaqScreen() {
  useOpeningLoad();
  const loaded = usePublic((s) => s.faqSections);
  // Subscribed so that answers follow the rates and settings as they load.
  useRates();
  // The joined text itself is not used. Strings compare by value, so the screen renders again only
  // when one of these five fields changes, whereas a new array would differ each time. A further
  // public field read by faqValuesNow has to be added here as well.
  usePublic(
    (s) =>
      `${s.moneyOpenLabel} ${s.moneyCloseLabel} ${s.cutoff3dLabel} ${s.cutoff2dNoon} ${s.cutoff2dEvening}`,
  );
  // Only an unread collection falls back to the built-in list; an empty map is a real answer and
  // gives an empty page. The map's order is the order on screen, and its keys are unique, so a
  // section's name can serve as its React key.
  const sections: readonly FaqSection[] = loaded
    ? [...loaded].map(([name, pairs]) => ({ name, pairs }))
    : BUILTIN_FAQ;
  // Worked out once per render, after the subscriptions above, and shared by all rows.
  const values = faqValuesNow();
  return (
    <main className="yoz-screen yoz-info" data-testid="faq-screen">
      <BackAppBar title={T.faqTitle} />
      <RefreshBody onRefresh={() => publicLoad()}>
        <div className="yoz-info__body">
          {sections.map((s) => (
            <section key={s.name} className="yoz-faq__section">
              <Heading text={s.name} />
              <div className="yoz-faq__box">
                {s.pairs.map((p, i) => (
                  <FaqRow key={i} q={p.q} a={p.a} values={values} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </RefreshBody>
    </main>
  );
}

/**
 * Two failures end in the same box: pictureSrc gives no source for the text, or it gives one that
 * the browser cannot load or decode.
 */
function GuidePicture({ image }: { image: string }) {
  // Guide documents may hold base64 without a data prefix, so this option is needed; such a text
  // then becomes an image data address.
  const src = pictureSrc(image, { bareBase64: true });
  const [broken, setBroken] = useState(false);
  if (!src || broken) {
    return (
      <div className="yoz-guide__broken" data-testid="guide-broken">
        <MoreIcon name="brokenImage" size={40} color="#9e9e9e" />
      </div>
    );
  }
  // An accepted source can still fail here, for example a dead https address or damaged base64.
  return <img className="yoz-guide__img" src={src} alt="" onError={() => setBroken(true)} />;
}

/**
 * Serves both guides; the flag picks the list and the title. The spinner stays until the opening
 * load has ended, even over a cached list, so an empty list is not called "coming soon" while it
 * may still be loading. A later pull to refresh does not bring the spinner back, because `done`
 * stays true.
 */
export function GuideScreen({ deposit }: { deposit: boolean }) {
  const done = useOpeningLoad();
  // The step number is the position in this list plus one. A guide without a caption uses it as
  // its title too, so the first card reads as step 1.
  const list: readonly GuidePictureDoc[] = usePublic((s) =>
    deposit ? s.depositGuides : s.withdrawGuides,
  );
  return (
    <main className="yoz-screen yoz-info" data-testid="guide-screen">
      <BackAppBar title={deposit ? T.depositGuide : T.withdrawGuide} />
      <RefreshBody onRefresh={() => publicLoad()}>
        <div className="yoz-info__body yoz-guide__list">
          {!done ? (
            <div className="yoz-info__center">
              <IonSpinner name="crescent" color="primary" />
            </div>
          ) : list.length === 0 ? (
            <p className="yoz-info__empty">{T.guidesSoon}</p>
          ) : (
            list.map((g, i) => (
              <div className="yoz-guide__card" key={i} data-testid="guide-card">
                <div className="yoz-guide__head">
                  <span className="yoz-guide__step">{i + 1}</span>
                  <span>{g.caption !== '' ? g.caption : `${T.step}${i + 1}`}</span>
                </div>
                <GuidePicture image={g.image} />
              </div>
            ))
          )}
        </div>
      </RefreshBody>
    </main>
  );
}

/**
 * Each point's text is its React key, so one list must not hold the same text twice.
 */
function Points({ points }: { points: readonly string[] }) {
  return (
    <ul className="yoz-terms__points">
      {points.map((p) => (
        <li key={p}>
          <span className="yoz-terms__dot" aria-hidden="true" />
          <span>{p}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Built from fixed texts alone, so it needs neither the opening load nor a pull to refresh.
 */
export function TermsPolicyScreen() {
  return (
    <main className="yoz-screen yoz-info" data-testid="terms-screen">
      <BackAppBar title={T.termsTitle} />
      <div className="yoz-info__scroll">
        <div className="yoz-info__body">
          <Heading text={TERMS.termsHeading} />
          <Points points={TERMS.termsPoints} />
          <div style={{ height: 22 }} />
          <Heading text={TERMS.privacyHeading} />
          <Points points={TERMS.privacyPoints} />
        </div>
      </div>
    </main>
  );
}

/**
 * One button for each address. It knows nothing of the address itself: the caller's `onTap`
 * decides what is opened.
 */
function ContactRow({
  icon,
  label,
  onTap,
  testId,
}: {
  /**
   * 'chat' is drawn by Icon and every other name by MoreIcon, so the type joins the two sets.
   */
  icon: 'chat' | MoreIconName;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="yoz-contact__row" onClick={onTap} data-testid={testId}>
      {icon === 'chat' ? (
        <Icon name="chat" color="var(--yoz-brand)" />
      ) : (
        <MoreIcon name={icon} color="var(--yoz-brand)" />
      )}
      <span>{label}</span>
      <MoreIcon name="chevronRight" color="#9e9e9e" />
    </button>
  );
}

/**
 * The selector builds a new object at each call, so useShallow compares its five fields and the
 * screen renders again only when one of them changes. Rows are shown whatever the addresses hold:
 * openLink and openViberPhone get the text at the tap and decide whether to open it. No load
 * starts here; the addresses come from whatever the public cache holds.
 */
export function ContactScreen() {
  // Only the five addresses: the whole store changes with every public load.
  const c = usePublic(
    useShallow((s) => ({
      contactViberPhone: s.contactViberPhone,
      contactTelegramAcct: s.contactTelegramAcct,
      contactViber: s.contactViber,
      contactTelegram: s.contactTelegram,
      contactFacebook: s.contactFacebook,
    })),
  );
  return (
    <main className="yoz-screen yoz-info" data-testid="contact-screen">
      <BackAppBar title={T.contactTitle} />
      <div className="yoz-info__scroll">
        <div className="yoz-info__body yoz-contact">
          <Heading text={T.account} />
          <ContactRow
            icon="chat"
            label="Viber"
            testId="contact-viber-phone"
            onTap={() => void openViberPhone(c.contactViberPhone)}
          />
          <ContactRow
            icon="send"
            label="Telegram"
            testId="contact-telegram-acct"
            onTap={() => void openLink(c.contactTelegramAcct)}
          />
          <Heading text={T.pages} />
          <ContactRow
            icon="chat"
            label="Viber"
            testId="contact-viber"
            onTap={() => void openLink(c.contactViber)}
          />
          <ContactRow
            icon="send"
            label="Telegram"
            testId="contact-telegram"
            onTap={() => void openLink(c.contactTelegram)}
          />
          <ContactRow
            icon="facebook"
            label="Facebook"
            testId="contact-facebook"
            onTap={() => void openLink(c.contactFacebook)}
          />
        </div>
      </div>
    </main>
  );
}
