// The building blocks the deposit and withdraw flows share: the amount field,
// headings, buttons, the label–value rows and buttons of the review step, and
// the done step.
import type { ReactNode } from 'react';
import { yozPop } from '../nav/stack';
import { Icon } from '../ui/icons';
import { yozThousands } from './amountField';
import { WIcon, type YozWalletIconName } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';

/** The banknote: a rounded note with a coin in the middle, at 45% black. */
export function MoneyIcon({ size = 24 }: { size?: number }) {
  const s = size;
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
          onChange={(e) => onChange(yozThousands(e.target.value))}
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

export function FlowHeading({ icon, text }: { icon: YozWalletIconName | 'wallet'; text: string }) {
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
          yozPop();
          onShowStatus();
        }}
        testId="flow-status"
      />
      <FlowBackButtonHug onPress={() => yozPop()} />
    </section>
  );
}
