import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The multi-instance test runs on its own (scripts/test.mjs has a step for it): it needs the
// production build, nginx and a PostgreSQL server, and the unit runs leave it out.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    name: 'pair',
    environment: 'node',
    include: ['server/multi/**/*.pair.ts'],
    globalSetup: ['server/multi/pairSetup.ts'],
    // One pair serves every case, in turn: the proxy's round-robin is what picks an instance.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
