// A pasted bet list read a slice at a time: it starts in the background as soon
// as the text is there, so that by the time the player taps confirm the list
// is usually read, and a long one never holds the screen in one long task.
import { sliceClock, yieldToBrowser } from '../ui/yieldToBrowser';
import { pasteAmounts, readBetList, type PasteParse, type BetListReading } from './parser';
import type { Width } from './quickPick';

/** A slice while the player is still looking at the text. */
const BACKGROUND_SLICE_MS = 8;
/** A slice while the player waits for the confirm. */
const WAITED_SLICE_MS = 30;

export interface PasteRead {
  readonly parse: PasteParse;
  /** Number to amount, a number met again taking the later amount. */
  readonly amounts: Map<number, number>;
}

export class PasteReading {
  private readonly reading: BetListReading;
  private read: PasteRead | null = null;
  private stopped = false;
  private sliceMs = BACKGROUND_SLICE_MS;
  private loop: Promise<PasteRead | null> | null = null;

  constructor(
    readonly text: string,
    readonly width: Width,
  ) {
    this.reading = readBetList(text, width);
  }

  /** Reads on in the background, yielding between slices. */
  start(): this {
    this.loop ??= this.slices();
    return this;
  }

  /** Reads for at most `ms` now; the result once the whole text is read. */
  now(ms: number): PasteRead | null {
    if (this.read || this.stopped) return this.read;
    const until = sliceClock() + ms;
    if (this.reading.step(() => sliceClock() < until)) {
      const parse = this.reading.result();
      this.read = { parse, amounts: pasteAmounts(parse) };
    }
    return this.read;
  }

  /** The result, read in longer slices from now on; null once cancelled. */
  finish(): Promise<PasteRead | null> {
    this.sliceMs = WAITED_SLICE_MS;
    return this.start().loop!;
  }

  cancel(): void {
    this.stopped = true;
  }

  private async slices(): Promise<PasteRead | null> {
    while (!this.read && !this.stopped) {
      await yieldToBrowser();
      this.now(this.sliceMs);
    }
    return this.stopped ? null : this.read;
  }
}
