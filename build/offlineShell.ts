import { VitePWA } from 'vite-plugin-pwa'

/**
 * The service worker (sw.js): keeps the built shell (index.html, scripts, styles, SVG pictures and
 * the manifest, each under its revision; the PNG icons are the home screen's) so the app opens
 * without network. API answers and hosted pages always go to the network: nothing is cached at run
 * time, and only the app's own page addresses (a folder or its index.html) fall back to the kept
 * index.html. A new build installs beside the running one and waits until
 * every window of the app has closed (no skipWaiting), so a session never mixes chunks of two
 * builds; the next start runs the new build. src/platform/serviceWorker.ts registers it.
 */
export function offlineShellPlugin() {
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
