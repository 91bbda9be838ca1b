// What the deposit and withdraw flows share: the screen around the steps, the
// amount field, headings, buttons, the label–value rows and buttons of the
// review step, the done step, and the submission of a money request.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { authOrNull } from '../data/firebase';
import { publicLoad } from '../data/publicLoad';
import { pop } from '../nav/stack';
import { BackAppBar } from '../ui/BackAppBar';
import { Icon } from '../ui/icons';
import { isOnline, showToast } from '../ui/toast';
import { thousands } from './amountField';
import { moneyLoad } from './money';
import { requestRefusal } from './walletActions';
import { WIcon, type WalletIconName } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';

/** The banknote: a rounded note with a coin in the middle, at 45% black. */
export function MoneyIcon({ size = 24 }: { size?: number }) {
  const s = size;
  // Every measure is a fraction of size and the viewBox uses the same units, so the drawing scales
  // as a whole. At 24 the note is 22.08 wide and about 12.04 high, and the coin's radius is about
  // 3.49.
  const w = 0.92 * s;
  const h = (w * 6) / 11;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden="true" style={{ flex: 'none' }}>
      <g fill="none" stroke="rgba(0,0,0,0.45)" strokeWidth={0.1 * s}>
        <rect x={(s - w) / 2} y={(s - h) / 2} width={w} height={h} rx={0.04 * s} />
        <circle cx={s / 2} cy={s / 2} r={0.29 * h} />
      </g>
    </svg>
  );
}

export function AmountField({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
}) {
  return (
    <label className="yoz-wfield">
      <span className="yoz-wfield__label">{T.amountLabel}</span>
      <span className="yoz-wfield__row">
        <MoneyIcon size={24} />
        <span className="yoz-wfield__divider" />
        <input
          className="yoz-wfield__input yoz-wfield__input--amount"
          data-testid="amount-input"
          inputMode="numeric"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(thousands(e.target.value))}
          onFocus={(e) => {
            if (e.target.value !== '') e.target.select();
          }}
        />
        <span className="yoz-wfield__suffix">Ks</span>
      </span>
      {error && (
        <span className="yoz-wfield__error" data-testid="amount-error">
          {error}
        </span>
      )}
    </label>
  );
}

export function FlowHeading({ icon, text }: { icon: WalletIconName | 'wallet'; text: string }) {
  return (
    <h3 className="yoz-wheading">
      {icon === 'wallet' ? (
        <Icon name="wallet" size={20} color="var(--yoz-brand)" />
      ) : (
        <WIcon name={icon} size={20} color="var(--yoz-brand)" />
      )}
      <span>{text}</span>
    </h3>
  );
}

/**
 * The explicit button type matters inside a form, where a plain button element would submit it.
 */
export function FlowPrimaryButton({
  text,
  onPress,
  testId,
  disabled,
}: {
  text: string;
  onPress: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="yoz-wbtn yoz-wbtn--primary"
      onClick={onPress}
      data-testid={testId}
      disabled={disabled}
    >
      {text}
    </button>
  );
}

/**
 * Takes its props type from FlowPrimaryButton and spreads them through, so a prop added there
 * works here without a change.
 */
export function FlowPrimaryButtonHug(props: Parameters<typeof FlowPrimaryButton>[0]) {
  return (
    <div className="yoz-whug">
      <FlowPrimaryButton {...props} />
    </div>
  );
}

export function FlowBackButton({
  text,
  onPress,
  testId,
}: {
  text: string;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="yoz-wbtn yoz-wbtn--back"
      onClick={onPress}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/**
 * Text and test id are fixed here, so the caller decides only where the press leads.
 */
export function FlowBackButtonHug({ onPress }: { onPress: () => void }) {
  return (
    <div className="yoz-whug">
      <FlowBackButton text={T.done} onPress={onPress} testId="flow-finish" />
    </div>
  );
}

export function InfoRow({
  label,
  value,
  emphasised = false,
}: {
  /**
   * Label and value are printed as given; amounts and dates must be formatted before they get
   * here.
   */
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  return (
    <div className="yoz-inforow">
      <span className="yoz-inforow__label">{label}</span>
      <span
        className={emphasised ? 'yoz-inforow__value yoz-inforow__value--em' : 'yoz-inforow__value'}
      >
        {value}
      </span>
    </div>
  );
}

export function InfoBox({ children }: { children: ReactNode }) {
  return <div className="yoz-infobox">{children}</div>;
}

/**
 * The step counts from 0 while the total is a plain count: step 0 of 3 reads "1 / 3" after the
 * lead text.
 */
export function StepLabel({ step, of }: { step: number; of: number }) {
  return (
    <p className="yoz-wstep" data-testid="flow-step">
      {T.stepLead}
      {step + 1} / {of}
    </p>
  );
}

export function DoneMark() {
  return (
    <div className="yoz-wdone__mark">
      <WIcon name="check" size={72} color="var(--yoz-brand)" />
    </div>
  );
}

/** Back and confirm under the review; confirm reads "submitting" while the request goes out. */
export function ReviewButtons({
  onBack,
  submitting,
  onConfirm,
  testId,
}: {
  onBack: () => void;
  submitting: boolean;
  onConfirm: () => void;
  /**
   * Goes to the confirm button only; the back button carries no test id.
   */
  testId: string;
}) {
  return (
    <div className="yoz-flow__pair">
      <FlowBackButton text={T.back} onPress={onBack} />
      <FlowPrimaryButton
        text={submitting ? T.submitting : T.confirm}
        onPress={onConfirm}
        testId={testId}
      />
    </div>
  );
}

/** The request is filed: what was asked for, then the status or back to where the flow began. */
export function DoneStep({
  testId,
  title,
  onShowStatus,
  children,
}: {
  testId: string;
  title: string;
  onShowStatus: () => void;
  children: ReactNode;
}) {
  return (
    <section className="yoz-wdone" data-testid={testId}>
      <DoneMark />
      <strong className="yoz-wdone__title">{title}</strong>
      {children}
      <p>{T.oneAtATime}</p>
      <FlowPrimaryButtonHug
        text={T.showStatus}
        onPress={() => {
          pop();
          onShowStatus();
        }}
        testId="flow-status"
      />
      <FlowBackButtonHug onPress={() => pop()} />
    </section>
  );
}

/** The flow's screen: the back bar, and the step count above every step but the last. */
export function FlowScreen({
  testId,
  title,
  step,
  steps,
  children,
}: {
  testId: string;
  title: string;
  step: number;
  /** Steps before the done step. */
  steps: number;
  children: ReactNode;
}) {
  return (
    <main className="yoz-screen yoz-flow" data-testid={testId}>
      <BackAppBar title={title} />
      <div className="yoz-flow__body">
        {step < steps && <StepLabel step={step} of={steps} />}
        {children}
      </div>
    </main>
  );
}

/** True while the component is shown: work that ends later touches it only then. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The payment accounts' reload behind the waiting box's retry: one at a time. */
export function useAccountsReload(): { reloading: boolean; reload: () => void } {
  const shown = useShownRef();
  const [reloading, setReloading] = useState(false);
  const reload = () => {
    if (reloading) return;
    setReloading(true);
    void publicLoad()
      .catch(() => {})
      .finally(() => {
        if (shown.current) setReloading(false);
      });
  };
  return { reloading, reload };
}

/** What one kind of money request adds to the submission every request goes through. */
export interface MoneyRequestFiling {
  /** The fresh loads the checks read. */
  readonly load: () => Promise<unknown>;
  /** Runs after the hours and pending checks; false stops, having said why. */
  readonly check?: () => boolean | Promise<boolean>;
  /** Adds the request for this player. */
  readonly file: (uid: string) => Promise<unknown>;
  /** The request is in and the money state reloaded. */
  readonly done: () => void;
  /** Whether the reload after filing reads the ledger lines too (by default it does). */
  readonly ledger?: 'always' | 'once-shown';
}

/**
 * Submits a money request: signed in and online, fresh data, inside the money
 * hours with nothing pending, the request's own check, then the request. A
 * failure is a toast while the screen is shown, and the player stays put to retry.
 */
export function useMoneyRequestSubmit(shown: RefObject<boolean>): {
  submitting: boolean;
  submit: (filing: MoneyRequestFiling) => Promise<void>;
  fail: (text: string) => void;
} {
  const [submitting, setSubmitting] = useState(false);
  const fail = (text: string) => {
    if (!shown.current) return;
    setSubmitting(false);
    showToast(text);
  };
  const submit = async ({ load, check, file, done, ledger }: MoneyRequestFiling) => {
    if (submitting) return;
    setSubmitting(true);
    try {
      const uid = authOrNull()?.currentUser?.uid;
      if (!uid || !(await isOnline())) return fail(T.requestFailed);
      await load();
      if (!shown.current) return;
      const refusal = requestRefusal();
      if (refusal !== null) return fail(refusal);
      if (check && !(await check())) {
        if (shown.current) setSubmitting(false);
        return;
      }
      await file(uid);
      await moneyLoad(ledger ? { ledger } : undefined);
      if (!shown.current) return;
      setSubmitting(false);
      done();
    } catch {
      fail(T.requestFailed);
    }
  };
  return { submitting, submit, fail };
}
