import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    // An in-memory IndexedDB for the box store; each test file gets its own.
    setupFiles: ['test/setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // The client's fixed diagnostic lines are for the debug console; show them only for failing tests.
    silent: 'passed-only',
  },
});
