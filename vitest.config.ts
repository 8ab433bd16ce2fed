import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Seeding a database or starting worker threads waits on a busy machine; a slow set-up is no failure.
    hookTimeout: 60_000,
  },
});
