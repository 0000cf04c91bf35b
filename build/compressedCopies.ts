/**
 * Writes a brotli and a gzip copy beside each text file of the build (scripts, styles, the page,
 * pictures in SVG), so a server can send them compressed without compressing on every request.
 * The reference server serves them (`preCompressed`); any static host that knows `.br`/`.gz`
 * siblings can too.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg)$/
/** Below this, the headers cost more than compression saves. */
const MIN_BYTES = 1024

export function compressedCopiesPlugin(): Plugin {
  return {
    name: 'zanqo-compressed-copies',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir
      if (!outDir) return
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue
        const path = join(outDir, name)
        const source = readFileSync(path)
        if (source.length < MIN_BYTES) continue
        writeFileSync(`${path}.br`, brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }))
      }
    },
  }
}
