/*
 * Runs the tests in jsdom with the app's own Vite plugins, aliases and defines.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * `mergeConfig` accepts no config functions, so `viteConfig` is called with `env` first.
 */
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'jsdom',
        include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
        restoreMocks: true,
        unstubGlobals: true,
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
)
