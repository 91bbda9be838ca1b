// The paste sheet: a pasted or typed bet list, read by the bet-list parser and
// handed to the play screen's submit handler as number to amount. The reading
// starts in the background as the text arrives; the confirm takes it over.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
} from 'react';
import { clipboard } from '../platform/clipboard';
import { showToast } from '../ui/toast';
import {
  PASTE_CLIPBOARD_EMPTY,
  PASTE_CONFIRM,
  PASTE_FROM_CLIPBOARD,
  PASTE_GUIDE_TITLE,
  PASTE_GUIDE_STAR,
  PASTE_HINT,
  PASTE_LOGIN_FIRST,
  PASTE_NOTHING_READ,
  SKIPPED_BULLET,
  SKIPPED_FOOTER,
  SKIPPED_TITLE,
  guideLines,
  pasteGuide,
  pasteTitle,
  type PasteParse,
} from './parser';
import type { Width } from './quickPick';
import { PasteReading, type PasteRead } from './pasteReading';
import { pasteFieldView, pasteInto } from './pasteField';
import { yieldToBrowser } from '../ui/yieldToBrowser';
import { overlay, type OverlayHandle } from '../ui/overlay';
import './betting.css';
import { A11Y as A } from '../ui/a11yTexts';

/** The guide: one line per row, the leading star in red bold. */
export function GuideText({ text }: { text: string }) {
  return (
    <div className="yoz-guide">
      {guideLines(text).map((l, i) =>
        l.star ? (
          <div className="yoz-guide__line" key={i}>
            <b className="yoz-guide__star">{PASTE_GUIDE_STAR}</b>
            {l.text.slice(PASTE_GUIDE_STAR.length)}
          </div>
        ) : (
          <div className="yoz-guide__line" key={i}>
            {l.text === '' ? '\u00a0' : l.text}
          </div>
        ),
      )}
    </div>
  );
}

/** How long the confirm's own task may read on before the rest goes to slices. */
const CONFIRM_READ_MS = 20;

/** The chunks that were not read. */
export function SkippedBox({ skipped }: { skipped: readonly string[] }) {
  return (
    <div className="yoz-skipped" data-testid="skipped-box">
      <div className="yoz-skipped__title">{SKIPPED_TITLE}</div>
      {skipped.map((s, i) => (
        <div className="yoz-skipped__line" key={i}>
          {SKIPPED_BULLET + s}
        </div>
      ))}
      <div className="yoz-skipped__footer">{SKIPPED_FOOTER}</div>
    </div>
  );
}

export type PasteSubmit = (
  amounts: Map<number, number>,
  skipped: readonly string[],
  close: () => void,
) => void;

export interface PasteSheetProps {
  readonly width: Width;
  readonly signedIn: boolean;
  readonly onSubmit: PasteSubmit;
}

function PasteSheet({
  width,
  signedIn,
  onSubmit,
  control,
}: PasteSheetProps & { control: OverlayHandle }) {
  const [text, setText] = useState('');
  // The last confirm that read nothing; null hides the block.
  const [nothing, setNothing] = useState<PasteParse | null>(null);
  const nothingRef = useRef<HTMLDivElement>(null);
  // The reading of the text as it stands, and whether a confirm waits for it.
  const reading = useRef<PasteReading | null>(null);
  const waiting = useRef(false);

  const readingOf = (t: string): PasteReading => {
    const r = reading.current;
    if (r && r.text === t && r.width === width) return r;
    // A reading a confirm waits for runs on: the tap asked for that text.
    if (!waiting.current) r?.cancel();
    return (reading.current = new PasteReading(t, width));
  };

  // A long paste is read while the player looks at it.
  useEffect(() => {
    if (text.trim() !== '') readingOf(text).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, width]);
  useEffect(() => () => reading.current?.cancel(), []);

  // The block sits above the guide, out of sight after a confirm at the bottom.
  useEffect(() => {
    if (nothing) nothingRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [nothing]);

  const fromClipboard = async () => {
    const got = await clipboard().read();
    if (!control.isOpen()) return;
    if (got.trim() !== '') {
      setText(got);
      setNothing(null);
    } else {
      showToast(PASTE_CLIPBOARD_EMPTY);
    }
  };

  const submit = ({ parse, amounts }: PasteRead) => {
    if (parse.lines.length === 0) {
      setNothing(parse);
      return;
    }
    setNothing(null);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    onSubmit(amounts, parse.skipped, () => control.close());
  };

  const confirm = () => {
    if (waiting.current) return;
    const r = readingOf(text);
    // A list read by now (or short enough to read at once) needs no slices;
    // the rest of a long one is read in slices first.
    const read = r.now(CONFIRM_READ_MS);
    if (read && read.parse.lines.length === 0) {
      submit(read);
      return;
    }
    waiting.current = true;
    void (read ? Promise.resolve(read) : r.finish()).then(async (done) => {
      // The amount sheet opens in a task of its own: built in the tap's task or
      // the last slice's, it would be laid out and painted in that long task.
      await yieldToBrowser();
      waiting.current = false;
      if (done && control.isOpen()) submit(done);
    });
  };

  // A long list stands in the field as its head; the whole text is read.
  const view = useMemo(() => pasteFieldView(text), [text]);
  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    const pasted = e.clipboardData.getData('text/plain');
    const field = e.currentTarget;
    const next = view.whole
      ? pasteInto(text, pasted, field.selectionStart, field.selectionEnd)
      : pasted;
    // A short result goes in as the field's own edit; a long one is never laid out whole.
    if (pasteFieldView(next).whole) return;
    e.preventDefault();
    setText(next);
    setNothing(null);
  };
  // A long list is one block: deleting clears it.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (view.whole || (e.key !== 'Backspace' && e.key !== 'Delete')) return;
    e.preventDefault();
    setText('');
    setNothing(null);
  };

  return (
    <div className="yoz-paste">
      <div className="yoz-paste__head">
        <span className="yoz-paste__title">{pasteTitle(width)}</span>
        <button
          type="button"
          className="yoz-paste__close"
          aria-label={A.close}
          data-testid="paste-close"
          onClick={() => control.close()}
        >
          ×
        </button>
      </div>
      <div className="yoz-paste__body">
        {nothing && (
          <div className="yoz-paste__nothing" data-testid="paste-nothing" ref={nothingRef}>
            <hr className="yoz-divider" />
            <p className="yoz-paste__nothing-text" role="alert">
              {PASTE_NOTHING_READ}
            </p>
            {nothing.skipped.length > 0 && <SkippedBox skipped={nothing.skipped} />}
          </div>
        )}
        <div className="yoz-paste__guide">
          <div className="yoz-paste__guide-title">{PASTE_GUIDE_TITLE}</div>
          <GuideText text={pasteGuide(width)} />
        </div>
        {!signedIn && <p className="yoz-paste__login">{PASTE_LOGIN_FIRST}</p>}
        <textarea
          className="yoz-paste__field"
          data-testid="paste-text"
          rows={3}
          placeholder={PASTE_HINT}
          aria-label={A.pasteField}
          value={view.shown}
          readOnly={!view.whole}
          onPaste={onPaste}
          onKeyDown={onKeyDown}
          onChange={(e) => {
            if (!view.whole) return;
            setText(e.target.value);
            setNothing(null);
          }}
        />
        <button
          type="button"
          className="yoz-paste__clip"
          data-testid="paste-clipboard"
          onClick={() => void fromClipboard()}
        >
          {PASTE_FROM_CLIPBOARD}
        </button>
        <button
          type="button"
          className="yoz-paste__confirm"
          data-testid="paste-confirm"
          onClick={confirm}
        >
          {PASTE_CONFIRM}
        </button>
      </div>
    </div>
  );
}

/** Opens the paste sheet of a board of the given width; returns its handle. */
export function showPasteSheet(props: PasteSheetProps): OverlayHandle {
  return overlay.open((control) => <PasteSheet {...props} control={control} />, {
    kind: 'dialog',
    testId: 'paste-sheet',
    className: 'yoz-sheet--paste',
  });
}
