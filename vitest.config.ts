import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Browser tests under e2e/ belong to Playwright, not to Vitest.
export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig({ mode: 'test', command: 'serve' }), {
        test: {
          name: 'client',
          environment: 'happy-dom',
          // The first mount of a page compiles its chunk, which takes seconds on a busy machine.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      }),
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
