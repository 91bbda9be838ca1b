// The quick pick sheet: named groups and digit rules that add or remove whole
// sets of numbers on the opening board, with a short pill reporting each tap.
import { useEffect, useRef, useState } from 'react';
import { yozOverlay, type YozOverlayHandle } from '../ui/overlay';
import './betting.css';
import {
  YOZ_QP_BACK_PAIR,
  YOZ_QP_BRAKE,
  YOZ_QP_CLOSE,
  YOZ_QP_DOUBLES,
  YOZ_QP_EVEN_EVEN,
  YOZ_QP_EVEN_ODD,
  YOZ_QP_FRONT_PAIR,
  YOZ_QP_HTEIK_SEE,
  YOZ_QP_HUNDREDS,
  YOZ_QP_NAKHAT,
  YOZ_QP_NAUK_PATE,
  YOZ_QP_NYI_KO,
  YOZ_QP_ODD_EVEN,
  YOZ_QP_ODD_ODD,
  YOZ_QP_PAT_THEE,
  YOZ_QP_POWER,
  YOZ_QP_THAI_NAKHAT,
  YOZ_QP_THAI_POWER,
  YOZ_QP_TITLE,
  YOZ_QP_TRIPLES,
  yozDigitKey,
  yozDigitReportLabel,
  yozGroupKey,
  yozQuickPickDigitRules,
  yozQuickPickGroupRows,
  yozQuickPickHighlights,
  yozQuickPickToggle,
  type YozWidth,
} from './quickPick';
import { YOZ_A11Y as A } from '../ui/a11yTexts';

export const YOZ_PILL_MS = 2000;

// Stable English names for the browser tests.
const GROUP_IDS: Readonly<Record<string, string>> = {
  [YOZ_QP_POWER]: 'power',
  [YOZ_QP_NAKHAT]: 'nakhat',
  [YOZ_QP_NYI_KO]: 'nyiko',
  [YOZ_QP_THAI_POWER]: 'thaiPower',
  [YOZ_QP_THAI_NAKHAT]: 'thaiNakhat',
  [YOZ_QP_DOUBLES]: 'doubles',
  [YOZ_QP_EVEN_EVEN]: 'evenEven',
  [YOZ_QP_ODD_ODD]: 'oddOdd',
  [YOZ_QP_EVEN_ODD]: 'evenOdd',
  [YOZ_QP_ODD_EVEN]: 'oddEven',
  [YOZ_QP_TRIPLES]: 'triples',
  [YOZ_QP_HUNDREDS]: 'hundreds',
};

const SECTION_IDS: Readonly<Record<string, string>> = {
  [YOZ_QP_PAT_THEE]: 'patThee',
  [YOZ_QP_HTEIK_SEE]: 'hteikSee',
  [YOZ_QP_NAUK_PATE]: 'naukPate',
  [YOZ_QP_BRAKE]: 'brake',
  [YOZ_QP_FRONT_PAIR]: 'frontPair',
  [YOZ_QP_BACK_PAIR]: 'backPair',
};

export interface QuickPickSheetProps {
  readonly width: YozWidth;
  /** The opening screen's selection, read at every tap. */
  readonly getSelection: () => ReadonlySet<string>;
  /** Hands the changed selection back to the screen. */
  readonly setSelection: (next: Set<string>) => void;
}

function QuickPickSheet({
  width,
  getSelection,
  setSelection,
  control,
}: QuickPickSheetProps & { control: YozOverlayHandle }) {
  // Highlights come from the selection only once, at opening; afterwards a
  // button changes only when it is tapped.
  const [keys, setKeys] = useState(() => yozQuickPickHighlights(getSelection(), width));
  const [pill, setPill] = useState('');
  const [pillShown, setPillShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const toggle = (numbers: readonly string[], report: string, key: string) => {
    const wasOn = keys.has(key);
    const r = yozQuickPickToggle(getSelection(), numbers, wasOn, report);
    setSelection(r.selection);
    if (timer.current) clearTimeout(timer.current);
    const next = new Set(keys);
    if (wasOn) next.delete(key);
    else next.add(key);
    setKeys(next);
    setPill(r.pill);
    setPillShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setPillShown(false);
    }, YOZ_PILL_MS);
  };

  return (
    <div className="yoz-qp">
      <div className="yoz-qp__head">
        <span className="yoz-qp__title">{YOZ_QP_TITLE}</span>
        <button
          type="button"
          className="yoz-qp__close"
          aria-label={A.close}
          data-testid="qp-close"
          onClick={() => control.close()}
        >
          {YOZ_QP_CLOSE}
        </button>
      </div>
      <div className="yoz-qp__scroll">
        {yozQuickPickGroupRows(width).map((row, r) => (
          <div className="yoz-qp__row" key={r}>
            {row.map((g) => {
              const key = yozGroupKey(g.label);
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
        {yozQuickPickDigitRules(width).map((rule) => (
          <section className="yoz-qp__section" key={rule.section}>
            <h3 className="yoz-qp__section-title">{rule.section}</h3>
            {[0, 5].map((start) => (
              <div className="yoz-qp__row" key={start}>
                {[0, 1, 2, 3, 4].map((i) => {
                  const d = start + i;
                  const key = yozDigitKey(rule.section, d);
                  const on = keys.has(key);
                  return (
                    <button
                      type="button"
                      key={key}
                      className={on ? 'yoz-qp__digit yoz-qp__digit--on' : 'yoz-qp__digit'}
                      aria-pressed={on}
                      data-testid={`qp-digit-${SECTION_IDS[rule.section] ?? rule.section}-${d}`}
                      onClick={() =>
                        toggle(rule.numbersFor(d), yozDigitReportLabel(rule.section, d), key)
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
export function showQuickPickSheet(props: QuickPickSheetProps): YozOverlayHandle {
  return yozOverlay.open((control) => <QuickPickSheet {...props} control={control} />, {
    kind: 'bottom',
    testId: 'quick-pick-sheet',
    className: 'yoz-sheet--quickpick',
  });
}
