import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import pkg from './package.json' with { type: 'json' }
import { contentSecurityPolicy } from './build/contentSecurityPolicy'
import { compressedCopiesPlugin } from './build/compressedCopies'
import { entryPreloadPlugin } from './build/entryPreload'
import { firstScreensPlugin } from './build/firstScreens'

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'zanqo-csp',
    transformIndexHtml: (html) => html.replace('%ZANQO_CSP%', contentSecurityPolicy(env)),
  }
}

/**
 * The service worker (sw.js): keeps the built shell (index.html, scripts, styles, SVG pictures and
 * the manifest, each under its revision; the PNG icons are the home screen's) so the app opens
 * without network. API answers and hosted pages always go to the network: nothing is cached at run
 * time, and only the app's own page addresses (a folder or its index.html) fall back to the kept
 * index.html. A new build installs beside the running one and waits until
 * every window of the app has closed (no skipWaiting), so a session never mixes chunks of two
 * builds; the next start runs the new build. src/platform/serviceWorker.ts registers it.
 */
function offlineShellPlugin() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^[^?]*\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: [/\/api\//, /\/demo\//],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
    },
  })
}

/**
 * Font faces keep only the sources the page may load: Vant's icon font comes inline as data and
 * also names a copy on another host, which the page's policy refuses (and logs) on every use.
 */
function ownFontSourcesOnly() {
  const remote = /url\(\s*['"]?(https?:)?\/\//
  return {
    postcssPlugin: 'zanqo-own-font-sources',
    AtRule: {
      'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) => {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value
            .split(/,(?![^(]*\))/)
            .filter((source) => !remote.test(source))
            .join(',')
        })
      },
    },
  }
}

/**
 * What the first frame needs: the app, which the entry starts once the kept frame is painted, the
 * entry tab and the login page that a guest sees over it.
 */
const FIRST_FRAME_MODULES = ['src/boot.ts', 'src/pages/public/userInfo/userInfo.vue', 'src/pages/login/index.vue']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [vue(), cspPlugin(env), entryPreloadPlugin(FIRST_FRAME_MODULES), offlineShellPlugin(), firstScreensPlugin(), compressedCopiesPlugin()],
    base: './',
    css: { postcss: { plugins: [ownFontSourcesOnly()] } },
    resolve: {
      alias: {
        '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
    },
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
