import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import pkg from './package.json' with { type: 'json' }
import { contentSecurityPolicy } from './contentSecurityPolicy'
import { entryPreloadPlugin } from './entryPreload'

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'zanqo-csp',
    transformIndexHtml: (html) => html.replace('%ZANQO_CSP%', contentSecurityPolicy(env)),
  }
}

/** The entry tab and the login page that a guest sees over it: the first frame shows one of them. */
const FIRST_FRAME_PAGES = ['src/pages/public/userInfo/userInfo.vue', 'src/pages/login/index.vue']

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [vue(), cspPlugin(env), entryPreloadPlugin(FIRST_FRAME_PAGES)],
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: { target: 'es2020', manifest: true, modulePreload: { polyfill: false } },
    server: {
      proxy: { '/api': { target: process.env.ZANQO_SERVER ?? 'http://127.0.0.1:8080', changeOrigin: true } },
    },
  }
})
