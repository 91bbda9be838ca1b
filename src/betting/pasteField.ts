// What the paste field shows of a bet list. A text field lays out all of its
// text at once, so a list of thousands of lines would hold the screen for
// most of a second before anything can be tapped: past a few hundred lines
// the field shows the head of the list and how many lines follow, and the
// whole text is kept aside for the reading.
import { fmtCount } from '../rules/kyat';

/** Lines the field shows of a long list. */
export const PASTE_FIELD_LINES = 200;

export interface PasteFieldView {
  /** The field's text. */
  readonly shown: string;
  /** The field holds the whole text (and may be edited as it stands). */
  readonly whole: boolean;
}

/** The field's view of `text`. */
export function pasteFieldView(text: string, max = PASTE_FIELD_LINES): PasteFieldView {
  let at = -1;
  for (let i = 0; i < max; i++) {
    at = text.indexOf('\n', at + 1);
    if (at < 0) return { shown: text, whole: true };
  }
  let rest = 0;
  for (let i = at; i >= 0 && i < text.length; i = text.indexOf('\n', i + 1)) rest += 1;
  // Grouped without a number formatter: loading its locale data made the
  // first long paste's task tens of milliseconds longer on a slow phone.
  return { shown: `${text.slice(0, at)}\n⋯ +${fmtCount(rest)}`, whole: false };
}

/** The text after a paste of `pasted` over the field's selection. */
export function pasteInto(text: string, pasted: string, start: number, end: number): string {
  return text.slice(0, start) + pasted + text.slice(end);
}
