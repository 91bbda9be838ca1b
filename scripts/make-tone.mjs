// Writes the notification sound, android/app/src/main/res/raw/yoz_tone.wav: a
// short two-note chime (E6 then A6, 0.45 s, 22.05 kHz mono, 16-bit PCM),
// computed here so that it can be made again the same way.
//   node scripts/make-tone.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const notes = [
  { hz: 1318.5, at: 0, len: 0.22 },
  { hz: 1760.0, at: 0.16, len: 0.29 },
];
const total = Math.ceil(RATE * 0.45);
const pcm = new Int16Array(total);
for (let i = 0; i < total; i++) {
  const t = i / RATE;
  let v = 0;
  for (const n of notes) {
    const u = t - n.at;
    if (u < 0 || u > n.len) continue;
    // A quick rise, then a bell-like fall; a soft overtone for colour.
    const env = Math.min(1, u / 0.005) * Math.exp((-5 * u) / n.len);
    v += env * (Math.sin(2 * Math.PI * n.hz * u) + 0.25 * Math.sin(4 * Math.PI * n.hz * u));
  }
  pcm[i] = Math.round(Math.max(-1, Math.min(1, v * 0.45)) * 32767);
}

const data = Buffer.from(pcm.buffer);
const head = Buffer.alloc(44);
head.write('RIFF', 0);
head.writeUInt32LE(36 + data.length, 4);
head.write('WAVE', 8);
head.write('fmt ', 12);
head.writeUInt32LE(16, 16);
head.writeUInt16LE(1, 20); // PCM
head.writeUInt16LE(1, 22); // mono
head.writeUInt32LE(RATE, 24);
head.writeUInt32LE(RATE * 2, 28);
head.writeUInt16LE(2, 32);
head.writeUInt16LE(16, 34);
head.write('data', 36);
head.writeUInt32LE(data.length, 40);

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'android/app/src/main/res/raw/yoz_tone.wav',
);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([head, data]));
console.log(`wrote ${out} (${head.length + data.length} bytes)`);
