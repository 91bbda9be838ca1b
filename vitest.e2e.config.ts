import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 180000,
    // One browser-heavy file at a time keeps timings honest on a small machine.
    fileParallelism: false,
  },
});
