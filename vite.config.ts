import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import pkg from './package.json' with { type: 'json' }
import { moduleAliases } from './build/aliases'
import { compressedCopiesPlugin } from './build/compressedCopies'
import { cspPlugin } from './build/cspPlugin'
import { devanagariFontPlugin } from './build/devanagariFont'
import { entryPreloadPlugin } from './build/entryPreload'
import { firstScreensPlugin } from './build/firstScreens'
import { offlineShellPlugin } from './build/offlineShell'
import { ownFontSourcesOnly } from './build/ownFontSources'

/**
 * What the first frame needs: the app, which the entry starts once the kept frame is painted, the
 * entry tab, and for a guest the login page over it.
 */
const FIRST_FRAME_MODULES = {
  everyStart: ['src/boot.ts', 'src/pages/public/userInfo/userInfo.vue'],
  guestOnly: ['src/pages/login/index.vue'],
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      cspPlugin(env),
      devanagariFontPlugin(),
      entryPreloadPlugin(FIRST_FRAME_MODULES),
      offlineShellPlugin(),
      firstScreensPlugin(),
      compressedCopiesPlugin(),
    ],
    base: './',
    css: { postcss: { plugins: [ownFontSourcesOnly()] } },
    resolve: { alias: moduleAliases },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Every component, ours and Vant's, is written with setup: the options API is left out of Vue.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { target: 'es2020', manifest: true, modulePreload: { polyfill: false } },
    server: {
      proxy: { '/api': { target: process.env.ZANQO_SERVER ?? 'http://127.0.0.1:8080', changeOrigin: true } },
    },
  }
})
