// A forward HTTP proxy that chromium sends every request through, counting
// what the Firestore emulator hands the app: documents in listen answers
// (`documentChange`), documents found and missing in batch reads, and the
// listen targets the app adds. Counted at the wire, whichever code asked.
import { appendFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

export interface WireCounts {
  /** Documents the server sent: listen changes plus batch reads found. */
  documents: number;
  /** Documents asked for by id that do not exist (batch reads). */
  missing: number;
  /** Listen targets added (queries and documents watched). */
  targets: number;
  /** Count answers (billed one read each, up to 1,000 entries counted). */
  aggregations: number;
  /** Documents by collection. */
  byCollection: Map<string, number>;
}

const DOC_SENT =
  /"(?:documentChange"\s*:\s*\{\s*"document|found)"\s*:\s*\{\s*"name"\s*:\s*"([^"]+)"/g;
// A document watched by its id that does not exist comes as a delete.
const DOC_MISSING = /"(?:missing|documentDelete"\s*:\s*\{\s*"document)"\s*:\s*"([^"]+)"/g;
const ADD_TARGET = /"addTarget"/g;
const AGGREGATE = /"aggregateFields"/g;

function collectionOf(name: string): string {
  const at = name.indexOf('/documents/');
  const rest = at < 0 ? name : name.slice(at + '/documents/'.length);
  const parts = rest.split('/');
  // A sub-collection is named by its parent collection and its own name.
  return parts.length > 2 ? `${parts[0]}/${parts[parts.length - 2]}` : (parts[0] ?? rest);
}

/** Scans a stream of text for matches as it arrives; a match cut across chunks is kept. */
function scanner(re: RegExp, onMatch: (m: RegExpExecArray) => void): (chunk: string) => void {
  let tail = '';
  return (chunk) => {
    const text = tail + chunk;
    re.lastIndex = 0;
    let end = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      onMatch(m);
      end = re.lastIndex;
    }
    // Keep enough to complete a match cut at the end, never a counted one.
    tail = text.slice(Math.max(end, text.length - 400));
  };
}

export class Wire {
  private server: Server | null = null;
  counts: WireCounts = Wire.empty();
  constructor(private readonly firestoreHost: string) {}

  static empty(): WireCounts {
    return { documents: 0, missing: 0, targets: 0, aggregations: 0, byCollection: new Map() };
  }

  /** Starts counting afresh; answers what was counted since the last reset. */
  reset(): WireCounts {
    const c = this.counts;
    this.counts = Wire.empty();
    return c;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const counted = url.host === this.firestoreHost;
      const up = request(
        {
          host: url.hostname,
          port: url.port || 80,
          method: req.method,
          path: url.pathname + url.search,
          headers: req.headers,
        },
        (answer: IncomingMessage) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          if (counted) {
            const sent = scanner(DOC_SENT, (m) => {
              this.counts.documents += 1;
              const c = collectionOf(m[1]!);
              this.counts.byCollection.set(c, (this.counts.byCollection.get(c) ?? 0) + 1);
            });
            const missing = scanner(DOC_MISSING, () => void (this.counts.missing += 1));
            const counted = scanner(AGGREGATE, () => void (this.counts.aggregations += 1));
            answer.setEncoding('utf8');
            answer.on('data', (chunk: string) => {
              if (process.env.BENCH_WIRE_DUMP) appendFileSync(process.env.BENCH_WIRE_DUMP, chunk);
              sent(chunk);
              missing(chunk);
              counted(chunk);
              res.write(chunk);
            });
          } else answer.on('data', (chunk: Buffer) => res.write(chunk));
          answer.on('end', () => res.end());
          answer.on('error', () => res.destroy());
        },
      );
      up.on('error', () => res.destroy());
      res.on('close', () => up.destroy());
      if (counted) {
        const targets = scanner(ADD_TARGET, () => void (this.counts.targets += 1));
        req.on('data', (chunk: Buffer) => {
          // WebChannel sends its messages form-encoded.
          try {
            targets(decodeURIComponent(chunk.toString('utf8').replace(/\+/g, ' ')));
          } catch {
            targets(chunk.toString('utf8'));
          }
        });
      }
      req.pipe(up);
    });
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

/** Chromium as the other bench modules launch it, with every request sent through the proxy. */
export async function launchThrough(proxy: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--proxy-server=http://${proxy}`,
      // Loopback is never proxied unless told so.
      '--proxy-bypass-list=<-loopback>',
    ],
  });
}

export function fmtWire(c: WireCounts): string {
  const parts = [...c.byCollection.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');
  return `${c.documents} documents + ${c.missing} missing + ${c.aggregations} counts, ${c.targets} listen targets (${parts || 'none'})`;
}
