import { defineConfig } from 'vitest/config';

// Fixtures spell market moments as local dates; the zone tests set their own.
process.env.TZ ||= 'Asia/Yangon';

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
