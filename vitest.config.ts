import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globalSetup: ['./test/global-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    // Emulator-backed suites share one emulator; files wipe their own project ids.
    fileParallelism: true,
  },
});
