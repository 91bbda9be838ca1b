import { useEffect, useState } from 'react';
import { lifecycle } from '../platform/lifecycle';

/** false while the app is in the background. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => lifecycle().onActiveChange(setActive), []);
  return active;
}
