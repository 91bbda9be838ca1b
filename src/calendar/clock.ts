// The one place the calendar asks for the current time, so tests and the
// countdowns can run against a fixed or stepped clock.

let _clock: (() => Date) | null = null;

export function yozNow(): Date {
  return _clock ? _clock() : new Date();
}

/** Replaces the clock; null goes back to the device clock. */
export function setYozClock(fn: (() => Date) | null): void {
  _clock = fn;
}
