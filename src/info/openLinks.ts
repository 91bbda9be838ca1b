// The two ways the help screens leave the app; every failure is silent.
import { launcher } from '../platform/launcher';
import { safeLink, viberChatUrl } from './links';

/** Opens an https link; anything else does nothing. */
export async function openLink(text: string): Promise<void> {
  const url = safeLink(text);
  if (!url) return;
  await launcher()
    .open(url)
    .catch(() => false);
}

/** Opens a Viber chat with a Myanmar phone number; anything else does nothing. */
export async function openViberPhone(text: string): Promise<void> {
  const url = viberChatUrl(text);
  if (!url) return;
  await launcher()
    .open(url)
    .catch(() => false);
}
