// The quick pick sheet: named groups and digit rules that add or remove whole
// sets of numbers on the opening board, with a short pill reporting each tap.
import { useEffect, useRef, useState } from 'react';
import { overlay, type OverlayHandle } from '../ui/overlay';
import './betting.css';
import {
  QP_BACK_PAIR,
  QP_BRAKE,
  QP_CLOSE,
  QP_DOUBLES,
  QP_EVEN_EVEN,
  QP_EVEN_ODD,
  QP_FRONT_PAIR,
  QP_HTEIK_SEE,
  QP_HUNDREDS,
  QP_NAKHAT,
  QP_NAUK_PATE,
  QP_NYI_KO,
  QP_ODD_EVEN,
  QP_ODD_ODD,
  QP_PAT_THEE,
  QP_POWER,
  QP_THAI_NAKHAT,
  QP_THAI_POWER,
  QP_TITLE,
  QP_TRIPLES,
  digitKey,
  digitReportLabel,
  groupKey,
  quickPickDigitRules,
  quickPickGroupRows,
  quickPickHighlights,
  quickPickToggle,
  type Width,
} from './quickPick';
import { A11Y as A } from '../ui/a11yTexts';

/**
 * How long the pill stays up after the latest tap, in milliseconds; a further tap starts the time
 * again.
 */
export const PILL_MS = 2000;

// Stable English names for the browser tests.
const GROUP_IDS: Readonly<Record<string, string>> = {
  [QP_POWER]: 'power',
  [QP_NAKHAT]: 'nakhat',
  [QP_NYI_KO]: 'nyiko',
  [QP_THAI_POWER]: 'thaiPower',
  [QP_THAI_NAKHAT]: 'thaiNakhat',
  [QP_DOUBLES]: 'doubles',
  [QP_EVEN_EVEN]: 'evenEven',
  [QP_ODD_ODD]: 'oddOdd',
  [QP_EVEN_ODD]: 'evenOdd',
  [QP_ODD_EVEN]: 'oddEven',
  [QP_TRIPLES]: 'triples',
  [QP_HUNDREDS]: 'hundreds',
};

/**
 * Same purpose for the digit sections. A section without an entry here falls back to its own label
 * in the test id.
 */
const SECTION_IDS: Readonly<Record<string, string>> = {
  [QP_PAT_THEE]: 'patThee',
  [QP_HTEIK_SEE]: 'hteikSee',
  [QP_NAUK_PATE]: 'naukPate',
  [QP_BRAKE]: 'brake',
  [QP_FRONT_PAIR]: 'frontPair',
  [QP_BACK_PAIR]: 'backPair',
};

export interface QuickPickSheetProps {
  readonly width: Width;
  /** The opening screen's selection, read at every tap. */
  readonly getSelection: () => ReadonlySet<string>;
  /** Hands the changed selection back to the screen. */
  readonly setSelection: (next: Set<string>) => void;
}

/**
 * The selection stays with the opening screen; this component holds just the highlighted keys and
 * the pill. A tap therefore reads the selection afresh, while whether it adds or removes is
 * decided by the button's highlight, not by which numbers are selected at that time.
 */
function QuickPickSheet({
  width,
  getSelection,
  setSelection,
  control,
}: QuickPickSheetProps & { control: OverlayHandle }) {
  // Highlights come from the selection only once, at opening; afterwards a
  // button changes only when it is tapped.
  const [keys, setKeys] = useState(() => quickPickHighlights(getSelection(), width));
  // Text and visibility are separate: when the time runs out only pillShown turns false, and the
  // text stays in place until the next tap replaces it.
  const [pill, setPill] = useState('');
  const [pillShown, setPillShown] = useState(false);
  // The pending hide timer, or null when none runs. It is a ref because changing it needs no
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Closing the sheet within the pill's time would otherwise leave a timer that sets state on
      // an unmounted component.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Shared by the group and digit buttons: changes the selection, flips the one key, then shows
  // the report. Other keys are left alone even if their numbers overlap the tapped set.
  const toggle = (numbers: readonly string[], report: string, key: string) => {
    const wasOn = keys.has(key);
    // getSelection is called here rather than kept from opening, so successive taps build on each
    // other's result.
    const r = quickPickToggle(getSelection(), numbers, wasOn, report);
    setSelection(r.selection);
    // Without this an earlier tap would hide a later pill too soon. With taps at 0 and 1500 ms,
    // the first timer would fire at 2000, after just 500 ms of the second pill; cleared, the
    // second pill stays until 3500.
    if (timer.current) clearTimeout(timer.current);
    // A copy, because React compares state by reference and would skip the render if the same set
    // were changed in place.
    const next = new Set(keys);
    if (wasOn) next.delete(key);
    else next.add(key);
    setKeys(next);
    setPill(r.pill);
    setPillShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setPillShown(false);
    }, PILL_MS);
  };

  return (
    <div className="yoz-qp">
      <div className="yoz-qp__head">
        <span className="yoz-qp__title">{QP_TITLE}</span>
        <button
          type="button"
          className="yoz-qp__close"
          aria-label={A.close}
          data-testid="qp-close"
          onClick={() => control.close()}
        >
          {QP_CLOSE}
        </button>
      </div>
      <div className="yoz-qp__scroll">
        {quickPickGroupRows(width).map((row, r) => (
          <div className="yoz-qp__row" key={r}>
            {row.map((g) => {
              // The key comes from the label, so two groups with the same label would share one
              // highlight.
              const key = groupKey(g.label);
              const on = keys.has(key);
              return (
                <button
                  type="button"
                  key={key}
                  className={on ? 'yoz-qp__group yoz-qp__group--on' : 'yoz-qp__group'}
                  aria-pressed={on}
                  data-testid={`qp-group-${GROUP_IDS[g.label] ?? g.label}`}
                  onClick={() => toggle(g.numbers, g.label, key)}
                >
                  {g.label}
                </button>
              );
            })}
          </div>
        ))}
        {quickPickDigitRules(width).map((rule) => (
          <section className="yoz-qp__section" key={rule.section}>
            <h3 className="yoz-qp__section-title">{rule.section}</h3>
            {[0, 5].map((start) => (
              <div className="yoz-qp__row" key={start}>
                {[0, 1, 2, 3, 4].map((i) => {
                  // Two rows of five buttons cover the digits 0 to 9: start 5 with i 3 gives 8.
                  const d = start + i;
                  const key = digitKey(rule.section, d);
                  const on = keys.has(key);
                  return (
                    <button
                      type="button"
                      key={key}
                      className={on ? 'yoz-qp__digit yoz-qp__digit--on' : 'yoz-qp__digit'}
                      aria-pressed={on}
                      data-testid={`qp-digit-${SECTION_IDS[rule.section] ?? rule.section}-${d}`}
                      onClick={() =>
                        toggle(rule.numbersFor(d), digitReportLabel(rule.section, d), key)
                      }
                    >
                      {d}
                    </button>
                  );
                })}
              </div>
            ))}
          </section>
        ))}
      </div>
      <div
        className={pillShown && pill !== '' ? 'yoz-qp__pill yoz-qp__pill--shown' : 'yoz-qp__pill'}
        data-testid="qp-pill"
        role="status"
        aria-hidden={!pillShown}
      >
        {pill}
      </div>
    </div>
  );
}

/** Opens the quick-pick sheet over the play screen; returns its handle. */
export function showQuickPickSheet(props: QuickPickSheetProps): OverlayHandle {
  // The overlay supplies the control that the close button uses, and the same kind of handle goes
  // back to the caller, so either side can close the sheet.
  return overlay.open((control) => <QuickPickSheet {...props} control={control} />, {
    kind: 'bottom',
    testId: 'quick-pick-sheet',
    className: 'yoz-sheet--quickpick',
  });
}
