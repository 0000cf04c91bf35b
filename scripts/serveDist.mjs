import { preview } from 'vite'
import { buildIfStale, projectRoot } from './buildIfStale.mjs'

/**
 * Builds the client when stale and serves dist/ with Vite's preview server.
 * Port 0 takes any free port. The development proxy is left out: no API server runs beside it.
 */
export async function serveDist({ port = 0, host = '127.0.0.1', strictPort = true } = {}) {
  await buildIfStale()
  const server = await preview({
    root: projectRoot,
    logLevel: 'warn',
    preview: { port, host, strictPort, proxy: {}, open: false },
  })
  const urls = server.resolvedUrls ?? { local: [], network: [] }
  const url = urls.local[0] ?? urls.network[0]
  if (!url) {
    await server.close()
    throw new Error('the preview server started without an address')
  }
  return { url, networkUrls: urls.network, close: () => server.close() }
}
