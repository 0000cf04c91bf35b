/**
 * Files served as they are: the built client at "/" (index.html revalidated on every load, hashed
 * assets cached for a year; the build's brotli or gzip copy where the browser takes it) and our own
 * demo pictures at /demo/. Hidden files and folders of the
 * build (the build manifest under .vite/, which only the build tooling reads) are not served.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const demoDir = fileURLToPath(new URL('./demo', import.meta.url))

const HASHED_ASSETS = `assets${sep}`

/** For files that never change under their name: kept for a year without asking again. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable'

/** Hashed build assets (under assets/) never change under their name; everything else is checked each time. */
function clientCacheControl(pathInClient: string): string {
  return pathInClient.startsWith(HASHED_ASSETS) ? IMMUTABLE_CACHE_CONTROL : 'no-cache'
}

export async function registerStaticFiles(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('cache-control', clientCacheControl(relative(clientDir, file)))
    },
  })
  await app.register(fastifyStatic, {
    root: demoDir,
    prefix: '/demo/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (response) => {
      response.setHeader('cache-control', 'no-cache')
      response.setHeader('x-content-type-options', 'nosniff')
    },
  })
}
