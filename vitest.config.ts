import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './app/vite.config.ts'

// Three projects: app logic and components under jsdom, server routes under node, browser journeys.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      reporters: ['default', ['json', { outputFile: '.vitest-report.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            root: '.',
            environment: 'jsdom',
            include: ['app/**/*.test.ts'],
            setupFiles: ['app/test/setup.ts'],
            // Vant ships its styles as CSS imports, which only the bundler can load.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'server',
            root: '.',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            // Many tests build a whole server with its migrations and seed, which a busy machine slows.
            testTimeout: 20_000,
          },
        },
        {
          test: {
            name: 'browser',
            root: '.',
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 120_000,
            hookTimeout: 180_000,
            fileParallelism: false,
            // After the unit tests: a journey that shares the machine with them runs its timings on a crowded CPU.
            sequence: { groupOrder: 1 },
            // A poll waits on the page as Playwright's own waits do: a transition or an answer can take
            // well over the default second while the other projects load the machine.
            expect: { poll: { timeout: 10_000 } },
          },
        },
      ],
    },
  }),
)
