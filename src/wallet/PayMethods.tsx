// The payment brands as a grid of cards with their logos, and the box shown
// while there is no account list.
import { useStore } from 'zustand';
import { publicStore } from '../data/publicStore';
import { paymentBrandOf } from '../rules/paymentBrands';
import { WIcon } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';

// Each known brand's logo is the picture its row names, bundled with the app.
const LOGO_FILES = import.meta.glob<string>('../assets/brands/*', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The brand's logo, or null for a brand the app has no logo for. */
export function payLogo(brand: string): string | null {
  const row = paymentBrandOf(brand);
  return row ? (LOGO_FILES[`../assets/brands/${row.logo}`] ?? null) : null;
}

/** Rows of cards: 1 to 4 brands share a row, 5 or more go three to a row. */
export function cardRows(n: number): number[][] {
  if (n <= 0) return [];
  const per = n > 4 ? 3 : n;
  const rows: number[][] = [];
  for (let i = 0; i < n; i += per) {
    rows.push(Array.from({ length: per }, (_, k) => (i + k < n ? i + k : -1)));
  }
  return rows;
}

export function MethodCard({
  brand,
  selected,
  onTap,
}: {
  brand: string;
  selected: boolean;
  onTap: () => void;
}) {
  const logo = payLogo(brand);
  return (
    <button
      type="button"
      className={selected ? 'yoz-paycard yoz-paycard--on' : 'yoz-paycard'}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="pay-card"
    >
      <span className="yoz-paycard__logo">{logo && <img src={logo} alt="" />}</span>
      <span className="yoz-paycard__brand">{brand}</span>
      {selected && (
        <span className="yoz-paycard__badge">
          <WIcon name="check" size={16} color="#fff" />
        </span>
      )}
    </button>
  );
}

export function MethodCards({
  brands,
  selected,
  onSelect,
}: {
  brands: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const rows = cardRows(brands.length);
  if (rows.length === 0) return null;
  return (
    <div className="yoz-paygrid" data-testid="pay-cards">
      {rows.map((row, r) => (
        <div className="yoz-paygrid__row" key={r}>
          {row.map((i, k) =>
            i < 0 ? (
              <span className="yoz-paygrid__cell" key={`pad-${k}`} />
            ) : (
              <span className="yoz-paygrid__cell" key={i}>
                <MethodCard
                  brand={brands[i]!}
                  selected={i === selected}
                  onTap={() => onSelect(i)}
                />
              </span>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** A spinner until the settings were tried once; after that the retry. */
export function AccountsWaitingBox({ onRetry }: { onRetry: (() => void) | null }) {
  const tried = useStore(publicStore, (s) => s.settingsLoaded);
  if (!tried) {
    return (
      <div className="yoz-waitbox" data-testid="accounts-waiting">
        <span className="yoz-wspinner" role="progressbar" />
        <span className="yoz-waitbox__text">{T.wait}</span>
      </div>
    );
  }
  return (
    <div className="yoz-waitbox" data-testid="accounts-waiting">
      <span className="yoz-waitbox__text">{T.noAccounts}</span>
      <button
        type="button"
        className="yoz-wtextbtn"
        onClick={onRetry ?? undefined}
        disabled={onRetry === null}
      >
        {T.retry}
      </button>
    </div>
  );
}
