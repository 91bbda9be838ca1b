// A small TCP proxy between one client and the emulator, for placing bets under
// network faults: connections cut, answers lost on the way back, or the backend
// frozen (nothing moves either way until it thaws).
import net from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

export interface FaultProxy {
  readonly port: number;
  /** Drops every connection at once; new ones are taken as usual. */
  cut(): void;
  /** While on, what the backend answers never reaches the client. */
  loseAnswers(on: boolean): void;
  /** While down, every new connection is dropped at once: the backend is unreachable. */
  down(on: boolean): void;
  /** While frozen, bytes wait in the proxy in both directions. */
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

interface Pair {
  readonly client: net.Socket;
  readonly upstream: net.Socket;
  readonly held: Array<[net.Socket, Buffer]>;
}

export async function openFaultProxy(host: string, port: number): Promise<FaultProxy> {
  const pairs = new Set<Pair>();
  let losing = false;
  let frozen = false;
  let isDown = false;

  const forward = (pair: Pair, to: net.Socket, data: Buffer) => {
    if (frozen) pair.held.push([to, data]);
    else if (!to.destroyed) to.write(data);
  };

  const server = net.createServer((client) => {
    if (isDown) {
      client.destroy();
      return;
    }
    const upstream = net.connect(port, host);
    const pair: Pair = { client, upstream, held: [] };
    pairs.add(pair);
    client.on('data', (d) => forward(pair, upstream, d));
    upstream.on('data', (d) => {
      if (!losing) forward(pair, client, d);
    });
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((res) => server.listen(0, '127.0.0.1', () => res()));
  const address = server.address() as net.AddressInfo;

  const cut = () => {
    for (const p of [...pairs]) {
      p.client.destroy();
      p.upstream.destroy();
    }
    pairs.clear();
  };

  return {
    port: address.port,
    cut,
    down(on) {
      isDown = on;
    },
    loseAnswers(on) {
      losing = on;
    },
    freeze() {
      frozen = true;
    },
    thaw() {
      frozen = false;
      for (const p of pairs) {
        for (const [to, data] of p.held.splice(0)) if (!to.destroyed) to.write(data);
      }
    },
    async close() {
      cut();
      await new Promise<void>((res) => server.close(() => res()));
    },
  };
}

let apps = 0;

/** A client app of its own (its own connections), signed in by a mock token, through `port`. */
export function clientThrough(
  projectId: string,
  port: number,
  user: { uid: string; email: string },
): { db: Firestore; close(): Promise<void> } {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `through-${port}-${++apps}`);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, '127.0.0.1', port, {
    mockUserToken: { sub: user.uid, user_id: user.uid, email: user.email },
  });
  return {
    db,
    async close() {
      await terminate(db).catch(() => {});
      await deleteApp(app).catch(() => {});
    },
  };
}
