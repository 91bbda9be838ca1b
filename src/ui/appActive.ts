import { useEffect, useState } from 'react';
import { yozLifecycle } from '../platform/lifecycle';

/** false while the app is in the background. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => yozLifecycle().onActiveChange(setActive), []);
  return active;
}
