// The live balance text of headers, play screens, the wallet tab and the profile.
import type { CSSProperties } from 'react';
import { fmtKs } from '../rules/kyat';
import { useWalletBalance } from './moneyStore';
import { A11Y as A } from '../ui/a11yTexts';

export const BALANCE_UNKNOWN = '—';

/** 15 by 15, stroke 2, in the text colour; SVG animation needs no style sheet. */
function SmallSpinner({ color }: { color: string | undefined }) {
  return (
    <svg
      className="yoz-balance__spinner"
      width={15}
      height={15}
      viewBox="0 0 15 15"
      role="progressbar"
      aria-label={A.loading}
      style={{ color: color ?? 'currentColor', verticalAlign: 'middle' }}
    >
      <circle
        cx={7.5}
        cy={7.5}
        r={6.5}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray="30 11"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 7.5 7.5"
          to="360 7.5 7.5"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

export interface BalanceWidgetProps {
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The balance in Ks; "—" when a load ended without one; a spinner before the first load ends. */
export function BalanceWidget({ style, className }: BalanceWidgetProps) {
  const { balance, loaded } = useWalletBalance();
  const cls = className ? `yoz-balance ${className}` : 'yoz-balance';
  if (balance !== null) {
    return (
      <span className={cls} style={style} data-testid="yoz-balance">
        {fmtKs(balance)}
      </span>
    );
  }
  if (loaded) {
    return (
      <span className={cls} style={style} data-testid="yoz-balance">
        {BALANCE_UNKNOWN}
      </span>
    );
  }
  return (
    <span className={cls} style={style} data-testid="yoz-balance">
      <SmallSpinner color={typeof style?.color === 'string' ? style.color : undefined} />
    </span>
  );
}
