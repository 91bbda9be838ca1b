// A pasted bet list read a slice at a time: it starts in the background as soon
// as the text is there, so that by the time the player taps confirm the list
// is usually read, and a long one never holds the screen in one long task.
import { yozSliceClock, yozYieldToBrowser } from '../ui/yieldToBrowser';
import { yozPasteAmounts, yozReadBetList, type PasteParse, type YozBetListReading } from './parser';
import type { YozWidth } from './quickPick';

/** A slice while the player is still looking at the text. */
const BACKGROUND_SLICE_MS = 8;
/** A slice while the player waits for the confirm. */
const WAITED_SLICE_MS = 30;

export interface YozPasteRead {
  readonly parse: PasteParse;
  /** Number to amount, a number met again taking the later amount. */
  readonly amounts: Map<number, number>;
}

export class YozPasteReading {
  private readonly reading: YozBetListReading;
  private read: YozPasteRead | null = null;
  private stopped = false;
  private sliceMs = BACKGROUND_SLICE_MS;
  private loop: Promise<YozPasteRead | null> | null = null;

  constructor(
    readonly text: string,
    readonly width: YozWidth,
  ) {
    this.reading = yozReadBetList(text, width);
  }

  /** Reads on in the background, yielding between slices. */
  start(): this {
    this.loop ??= this.slices();
    return this;
  }

  /** Reads for at most `ms` now; the result once the whole text is read. */
  now(ms: number): YozPasteRead | null {
    if (this.read || this.stopped) return this.read;
    const until = yozSliceClock() + ms;
    if (this.reading.step(() => yozSliceClock() < until)) {
      const parse = this.reading.result();
      this.read = { parse, amounts: yozPasteAmounts(parse) };
    }
    return this.read;
  }

  /** The result, read in longer slices from now on; null once cancelled. */
  finish(): Promise<YozPasteRead | null> {
    this.sliceMs = WAITED_SLICE_MS;
    return this.start().loop!;
  }

  cancel(): void {
    this.stopped = true;
  }

  private async slices(): Promise<YozPasteRead | null> {
    while (!this.read && !this.stopped) {
      await yozYieldToBrowser();
      this.now(this.sliceMs);
    }
    return this.stopped ? null : this.read;
  }
}
