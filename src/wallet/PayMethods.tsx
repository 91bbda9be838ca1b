// The payment brands as a grid of cards with their marks, and the box shown
// while there is no account list.
import { useStore } from 'zustand';
import { yozPublic } from '../data/publicStore';
import { WIcon } from './walletIcons';
import { WALLET_TEXTS as T } from './texts';

/**
 * LOGOS is a Record over this union, so a new member does not compile until it has a mark. It also
 * needs its own test in yozLogoKey, which the compiler does not ask for.
 */
export type YozLogoKey = 'wave' | 'kbz' | 'aya';

/** Which built-in mark a brand shows: by the service's word anywhere in its name. */
export function yozLogoKey(brand: string): YozLogoKey | null {
  // Lowercased first, so "KBZPay" and "kbz pay" both give 'kbz'. The tests run in order and the
  // first hit wins: a name holding both "wave" and "kbz" gives 'wave'.
  const b = brand.toLowerCase();
  if (b.includes('wave')) return 'wave';
  if (b.includes('kbz')) return 'kbz';
  if (b.includes('aya')) return 'aya';
  return null;
}

/**
 * Turns the inner shapes of a drawing into an address that an img can show without a request to a
 * server.
 */
function svgUri(body: string): string {
  // The encoding is needed because the drawings contain # in their colours, and a bare # in a URI
  // starts the fragment and would cut the image off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${body}</svg>`,
  )}`;
}

// Plain marks of the three services, drawn once.
const LOGOS: Readonly<Record<YozLogoKey, string>> = {
  wave: svgUri(
    '<rect width="160" height="160" fill="#ffe01b"/><circle cx="80" cy="80" r="52" fill="#1457b8"/>' +
      '<path d="M40 86c12-16 24-16 36 0s24 16 44 0" stroke="#ffe01b" stroke-width="11" fill="none" stroke-linecap="round"/>',
  ),
  kbz: svgUri(
    '<rect width="160" height="160" rx="34" fill="#0c4da2"/>' +
      '<text x="80" y="78" font-family="Arial,sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">KBZ</text>' +
      '<text x="80" y="118" font-family="Arial,sans-serif" font-size="32" fill="#fff" text-anchor="middle">Pay</text>',
  ),
  aya: svgUri(
    '<rect width="160" height="160" fill="#d71920"/>' +
      '<path d="M80 34 124 122H104L80 70 56 122H36z" fill="#fff"/><rect x="62" y="96" width="36" height="10" fill="#fff"/>',
  ),
};

/** The brand's mark, or null for a brand the app has no mark for. */
export function yozPayLogo(brand: string): string | null {
  // The null of yozLogoKey is passed on, and MethodCard then leaves the logo space empty and
  // relies on the brand's name.
  const key = yozLogoKey(brand);
  return key ? LOGOS[key] : null;
}

/** Rows of cards: 1 to 4 brands share a row, 5 or more go three to a row. */
export function yozCardRows(n: number): number[][] {
  // No brands give no rows, and MethodCards renders nothing for that.
  if (n <= 0) return [];
  // Up to four brands set the row length themselves, so the only row is exactly full. From five on
  // the length is fixed at three.
  const per = n > 4 ? 3 : n;
  const rows: number[][] = [];
  for (let i = 0; i < n; i += per) {
    // Each cell is an index into the brand list, or -1 past its end, so all rows have equal
    // length. For n = 5 the rows are [0, 1, 2] and [3, 4, -1]; for n = 7 the last one is [6, -1,
    // -1].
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
  // Looked up from the name on each render. The image has an empty alt text because the brand's
  // name stands beside it, and a screen reader would otherwise have nothing useful to add.
  const logo = yozPayLogo(brand);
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

/**
 * Selection works by position: the indexes from yozCardRows count through all rows, so the value
 * given to onSelect is the brand's place in the whole list, whichever row it was tapped in. The
 * caller owns the selected index, and a change in the order of brands changes what it points to.
 */
export function MethodCards({
  brands,
  selected,
  onSelect,
}: {
  brands: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The rows are built from this same list's length, so a cell that is not negative has a brand
  // behind it. That is what the non-null assertion on brands[i] below rests on.
  const rows = yozCardRows(brands.length);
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
  // Read from the store and not passed in, so the box moves from the spinner to the retry button
  // by itself when the flag changes.
  const tried = useStore(yozPublic, (s) => s.yozSettingsLoaded);
  if (!tried) {
    return (
      <div className="yoz-waitbox" data-testid="accounts-waiting">
        <span className="yoz-wspinner" role="progressbar" />
        <span className="yoz-waitbox__text">{T.wait}</span>
      </div>
    );
  }
  // A null onRetry keeps the button visible but disabled. WithdrawScreen passes null while its
  // reload runs, which stops a second tap from starting another.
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
