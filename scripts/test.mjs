// `npm test`: unit and rules tests (with the emulators), then the browser tests;
// ends with one summary line `N passed, N failed, N skipped` for CI.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './emulators-lib.mjs';

const VITEST = join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const out = mkdtempSync(join(tmpdir(), 'yoz-test-'));
const only = process.argv[2]; // 'unit' | 'e2e' | undefined

function vitest(args, jsonFile) {
  return new Promise((res) => {
    const c = spawn(
      process.execPath,
      [
        VITEST,
        'run',
        ...args,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${jsonFile}`,
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ || 'Asia/Yangon' } },
    );
    c.on('exit', (code) => res(code ?? 1));
  });
}

function counts(jsonFile, code) {
  if (!existsSync(jsonFile)) return { passed: 0, failed: code === 0 ? 0 : 1, skipped: 0 };
  const j = JSON.parse(readFileSync(jsonFile, 'utf8'));
  // A suite that failed to load counts as one failure.
  const broken = (j.testResults ?? []).filter(
    (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
  ).length;
  return {
    passed: j.numPassedTests ?? 0,
    failed: (j.numFailedTests ?? 0) + broken + (code !== 0 && !j.numFailedTests && !broken ? 1 : 0),
    skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
  };
}

const total = { passed: 0, failed: 0, skipped: 0 };
const add = (c) => {
  total.passed += c.passed;
  total.failed += c.failed;
  total.skipped += c.skipped;
};

if (only !== 'e2e') {
  const f = join(out, 'unit.json');
  add(counts(f, await vitest([], f)));
}
if (only !== 'unit') {
  const f = join(out, 'e2e.json');
  add(counts(f, await vitest(['-c', 'vitest.e2e.config.ts'], f)));
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
