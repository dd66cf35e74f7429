import { defineConfig } from 'vitest/config';

// End-to-end tests: one file at a time (they share the stand-ins and the XMPP server), long timeouts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
