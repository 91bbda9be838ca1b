import type { ReactNode } from 'react';

// The maintenance pause and the app-open announcement wrap the navigator;
// until they are built they pass their child through.
export function PauseGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function AppOpenGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
