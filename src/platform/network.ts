// Connectivity monitor.
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  /** The current connection types; 'none' alone means offline. */
  current(): Promise<ConnectionType[]>;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(cb: (types: ConnectionType[]) => void): () => void;
}

const capacitorConnectivity: Connectivity = {
  async current() {
    const s = await Network.getStatus();
    // Always one entry: `connected` decides first, so a disconnected status gives 'none' whatever
    // type it carries.
    return [s.connected ? s.connectionType : 'none'];
  },
  onChange(cb) {
    const handle = Network.addListener('networkStatusChange', (s) => {
      cb([s.connected ? s.connectionType : 'none']);
    });
    return () => {
      // The listener is registered asynchronously, so removal waits for its handle; unsubscribing
      // early still works, but a change may reach `cb` until then.
      void handle.then((h) => h.remove());
    };
  },
};

let current: Connectivity = capacitorConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(c: Connectivity | null): void {
  // null brings the plugin back; an object already obtained from `connectivity()` is not swapped.
  current = c ?? capacitorConnectivity;
}
