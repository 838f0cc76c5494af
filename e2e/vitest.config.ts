import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { SHOP_TIME_ZONE } from './shop-time'

// Browser journeys: each file starts its own backend and Chromium (see harness.ts), so files run
// in parallel processes; tests inside a file run one after another on fresh phone contexts.
// A file keeps about two cores busy (its Chromium and its backend), so half the cores run files at
// once: more starve the browsers and their timed steps fail.
const journeyWorkers = Math.max(1, Math.floor(availableParallelism() / 2))

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: journeyWorkers,
    minWorkers: 1,
    env: { TZ: SHOP_TIME_ZONE },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
})
