// Connectivity monitor.
import { Network } from '@capacitor/network';

export type YozConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface YozConnectivity {
  /** The current connection types; 'none' alone means offline. */
  current(): Promise<YozConnectionType[]>;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(cb: (types: YozConnectionType[]) => void): () => void;
}

const capacitorConnectivity: YozConnectivity = {
  async current() {
    const s = await Network.getStatus();
    // Always one element: a connected phone on wifi gives ['wifi'], while a false `connected`
    // gives ['none'] whatever connectionType says.
    return [s.connected ? s.connectionType : 'none'];
  },
  onChange(cb) {
    const handle = Network.addListener('networkStatusChange', (s) => {
      cb([s.connected ? s.connectionType : 'none']);
    });
    // addListener answers with a promise, so the unsubscribe may run before the handle exists; the
    // removal then waits for it, and a change in between can still reach `cb`.
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

let current: YozConnectivity = capacitorConnectivity;

export function yozConnectivity(): YozConnectivity {
  return current;
}

export function setYozConnectivity(c: YozConnectivity | null): void {
  current = c ?? capacitorConnectivity;
}
