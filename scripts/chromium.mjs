/*
 * Finds a Chromium executable by trying an explicit setting, then the PATH, then, for root only, a
 * package installation followed by a second PATH search. Each candidate must pass an
 * execute-permission check, and the search ends in either a path or an error.
 */
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const browserCommands = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findOnPath() {
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  // Command order outranks folder order: chromium in the last folder wins over google-chrome in
  // the first.
  for (const command of browserCommands) {
    const found = folders.map((folder) => join(folder, command)).find(isExecutable)
    if (found) return found
  }
  return undefined
}

function installDebianChromium() {
  console.log("Chromium is missing: installing Debian's chromium package.")
  const install = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  // The status is null when the shell could not start or was killed by a signal, so that counts as
  // failure too.
  if (install.status !== 0) throw new Error("installing Debian's chromium package failed")
}

/**
 * Full path of the Chromium to drive: the CHROMIUM_PATH setting, else the first of
 * chromium, chromium-browser and google-chrome on PATH. Root installs Debian's chromium when none is found.
 */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) {
    if (isExecutable(setting)) return setting
    throw new Error(`CHROMIUM_PATH is set to ${setting}, which is not an executable file.`)
  }
  const found = findOnPath()
  if (found) return found
  // process.getuid does not exist on Windows, where the optional call gives undefined and the
  // installation is skipped.
  if (process.getuid?.() === 0) {
    installDebianChromium()
    const installed = findOnPath()
    if (installed) return installed
  }
  throw new Error(`No Chromium found on PATH (${browserCommands.join(', ')}). Install Chromium, or set CHROMIUM_PATH to its executable.`)
}
