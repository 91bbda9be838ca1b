// The help screens: FAQ, picture guides, terms and privacy, contact. They read
// the public caches (with built-in fallbacks) and render every document text
// as text.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { YOZ_MIN_STAKE } from '../rules/stakes';
import { useRates, yozDevice } from '../data/device';
import { yozPublicLoad } from '../data/publicLoad';
import { usePublic, yozPublic, type YozGuidePicture } from '../data/publicStore';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { MoreIcon, type YozMoreIconName } from '../ui/moreIcons';
import { yozPictureSrc } from '../ui/picture';
import { RefreshBody } from '../ui/RefreshBody';
import { yozFaqText, type YozFaqValues } from './faqText';
import { YOZ_BUILTIN_FAQ, YOZ_TERMS, type YozFaqSection } from './helpTexts';
import { yozOpenLink, yozOpenViberPhone } from './openLinks';
import './info.css';

export const YOZ_INFO_TEXTS = {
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
const T = YOZ_INFO_TEXTS;

// The least deposit and withdrawal the wallet accepts.
export const YOZ_FAQ_MONEY_MIN = 3000;

/** The figures the FAQ answers name, from the current caches. */
export function yozFaqValuesNow(): YozFaqValues {
  const d = yozDevice.getState();
  const p = yozPublic.getState();
  return {
    rates: d.yozRatesKnown
      ? {
          noon: d.yozRate2dNoon,
          evening: d.yozRate2dEvening,
          d3: d.yozRate3d,
          twat: d.yozRate3dTwat,
        }
      : null,
    minBet: YOZ_MIN_STAKE,
    minDeposit: YOZ_FAQ_MONEY_MIN,
    minWithdraw: YOZ_FAQ_MONEY_MIN,
    moneyOpen: p.yozMoneyOpenLabel,
    moneyClose: p.yozMoneyCloseLabel,
    cutoff2dNoon: p.yozCutoff2dNoon,
    cutoff2dEvening: p.yozCutoff2dEvening,
    cutoff3dLabel: p.yozCutoff3dLabel,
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
  const [done, setDone] = useState(false);
  useEffect(() => {
    let alive = true;
    void yozPublicLoad()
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

function FaqRow({ q, a, values }: { q: string; a: string; values: YozFaqValues }) {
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
          {yozFaqText(a, values)}
        </p>
      )}
    </div>
  );
}

export function FaqScreen() {
  useOpeningLoad();
  const loaded = usePublic((s) => s.yozFaqSections);
  // Subscribed so that answers follow the rates and settings as they load.
  useRates();
  usePublic(
    (s) =>
      `${s.yozMoneyOpenLabel} ${s.yozMoneyCloseLabel} ${s.yozCutoff3dLabel} ${s.yozCutoff2dNoon} ${s.yozCutoff2dEvening}`,
  );
  const sections: readonly YozFaqSection[] = loaded
    ? [...loaded].map(([name, pairs]) => ({ name, pairs }))
    : YOZ_BUILTIN_FAQ;
  const values = yozFaqValuesNow();
  return (
    <main className="yoz-screen yoz-info" data-testid="faq-screen">
      <BackAppBar title={T.faqTitle} />
      <RefreshBody onRefresh={() => yozPublicLoad()}>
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

function GuidePicture({ image }: { image: string }) {
  const src = yozPictureSrc(image, { bareBase64: true });
  const [broken, setBroken] = useState(false);
  if (!src || broken) {
    return (
      <div className="yoz-guide__broken" data-testid="guide-broken">
        <MoreIcon name="brokenImage" size={40} color="#9e9e9e" />
      </div>
    );
  }
  return <img className="yoz-guide__img" src={src} alt="" onError={() => setBroken(true)} />;
}

export function GuideScreen({ deposit }: { deposit: boolean }) {
  const done = useOpeningLoad();
  const list: readonly YozGuidePicture[] = usePublic((s) =>
    deposit ? s.yozDepositGuides : s.yozWithdrawGuides,
  );
  return (
    <main className="yoz-screen yoz-info" data-testid="guide-screen">
      <BackAppBar title={deposit ? T.depositGuide : T.withdrawGuide} />
      <RefreshBody onRefresh={() => yozPublicLoad()}>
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

export function TermsPolicyScreen() {
  return (
    <main className="yoz-screen yoz-info" data-testid="terms-screen">
      <BackAppBar title={T.termsTitle} />
      <div className="yoz-info__scroll">
        <div className="yoz-info__body">
          <Heading text={YOZ_TERMS.termsHeading} />
          <Points points={YOZ_TERMS.termsPoints} />
          <div style={{ height: 22 }} />
          <Heading text={YOZ_TERMS.privacyHeading} />
          <Points points={YOZ_TERMS.privacyPoints} />
        </div>
      </div>
    </main>
  );
}

function ContactRow({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: 'chat' | YozMoreIconName;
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

export function ContactScreen() {
  // Only the five addresses: the whole store changes with every public load.
  const c = usePublic(
    useShallow((s) => ({
      yozContactViberPhone: s.yozContactViberPhone,
      yozContactTelegramAcct: s.yozContactTelegramAcct,
      yozContactViber: s.yozContactViber,
      yozContactTelegram: s.yozContactTelegram,
      yozContactFacebook: s.yozContactFacebook,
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
            onTap={() => void yozOpenViberPhone(c.yozContactViberPhone)}
          />
          <ContactRow
            icon="send"
            label="Telegram"
            testId="contact-telegram-acct"
            onTap={() => void yozOpenLink(c.yozContactTelegramAcct)}
          />
          <Heading text={T.pages} />
          <ContactRow
            icon="chat"
            label="Viber"
            testId="contact-viber"
            onTap={() => void yozOpenLink(c.yozContactViber)}
          />
          <ContactRow
            icon="send"
            label="Telegram"
            testId="contact-telegram"
            onTap={() => void yozOpenLink(c.yozContactTelegram)}
          />
          <ContactRow
            icon="facebook"
            label="Facebook"
            testId="contact-facebook"
            onTap={() => void yozOpenLink(c.yozContactFacebook)}
          />
        </div>
      </div>
    </main>
  );
}
