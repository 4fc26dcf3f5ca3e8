import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      // Vant ships style imports that only the bundler understands.
      server: { deps: { inline: [/vant/] } },
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // A file's first test (or hook) imports its screen cold, which on a fresh machine with every worker busy
      // has taken up to 9 s; the waits for a screen's first drawing allow 25 s. A passing test never waits this long.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      unstubGlobals: true,
      reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    },
  }),
)
