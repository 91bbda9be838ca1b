// The two ways the help screens leave the app; every failure is silent.
import { yozLauncher } from '../platform/launcher';
import { yozSafeLink, yozViberChatUrl } from './links';

/** Opens an https link; anything else does nothing. */
export async function yozOpenLink(text: string): Promise<void> {
  const url = yozSafeLink(text);
  if (!url) return;
  await yozLauncher()
    .open(url)
    .catch(() => false);
}

/** Opens a Viber chat with a Myanmar phone number; anything else does nothing. */
export async function yozOpenViberPhone(text: string): Promise<void> {
  const url = yozViberChatUrl(text);
  if (!url) return;
  await yozLauncher()
    .open(url)
    .catch(() => false);
}
