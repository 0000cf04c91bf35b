import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/** Written last by every build, so its time is the time of the build. */
const buildStamp = join(projectRoot, 'dist', '.vite', 'manifest.json')

/** Everything the build reads: sources, static files, the page, the build settings and plugins, and the packages. */
export const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'build', 'package.json', 'package-lock.json']

function isEnvFile(name) {
  return name === '.env' || name.startsWith('.env.')
}

/** Latest modification time of a file, or of any file below a folder; 0 when absent. */
function newestChange(path) {
  if (!existsSync(path)) return 0
  const stats = statSync(path)
  if (!stats.isDirectory()) return stats.mtimeMs
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stats.mtimeMs)
}

export function isBuildStale() {
  if (!existsSync(buildStamp)) return true
  const envFiles = readdirSync(projectRoot).filter(isEnvFile)
  const newestInput = Math.max(...[...buildInputs, ...envFiles].map((input) => newestChange(join(projectRoot, input))))
  return newestInput > statSync(buildStamp).mtimeMs
}

/** Builds the client into dist/ when dist/ is missing or older than what it is built from. */
export async function buildIfStale() {
  if (!isBuildStale()) return
  console.log('Building the client: dist/ is missing or older than its sources.')
  const { build } = await import('vite')
  await build({ root: projectRoot })
}
