// The one place the calendar asks for the current time, so tests and the
// countdowns can run against a fixed or stepped clock. Market now lives in
// marketClock; this name stays for the callers that read "now".

import { marketNow } from './marketClock';

export function serverNow(): Date {
  return marketNow();
}
