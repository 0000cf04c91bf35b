/** Addresses the server is reached at and puts into its answers. */
import { networkInterfaces } from 'node:os'
import type { ServerSettings } from './settings'

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', ''])

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host
}

/** The address to open on this machine: localhost when the server listens on every interface. */
export function listeningUrl(host: string, port: number): string {
  return `http://${WILDCARD_HOSTS.has(host) ? 'localhost' : hostInUrl(host)}:${port}/`
}

/** The addresses other devices reach the server at: one per outside IPv4 interface, when it listens on all. */
export function networkUrls(host: string, port: number): string[] {
  if (!WILDCARD_HOSTS.has(host)) return []
  return Object.values(networkInterfaces())
    .flatMap((interfaces) => interfaces ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address.address}:${port}/`)
}

/** Where uploaded files are served, under the public address. */
export const FILES_PATH = 'files/'

export interface PublicAddresses {
  /** Base of every link the server sends, ending in "/". */
  publicUrl: string
  /** Uploaded files, ending in "/". */
  filesUrl: string
  /** Hosts besides the server's own whose pictures the server's answers show as avatars (ZANQO_AVATAR_HOSTS). */
  avatarHosts: readonly string[]
  /** The H5 edition, ending so that "#/pages/..." can be appended. */
  h5Url: string
  /** The hosted pages (games, customer service) on their own origin, ending in "/". */
  hostedUrl: string
}

/** The hosted pages' listener at the public address's host: phones reach it where they reach the app. */
function hostedAddress(publicUrl: string, hostedPort: number): string {
  const url = new URL(publicUrl)
  url.port = String(hostedPort)
  url.pathname = '/'
  return url.href
}

/** `hostedPort`: where the hosted pages' listener listens; without one they are served at the public address. */
export function publicAddresses(settings: ServerSettings, listeningPort: number, hostedPort?: number): PublicAddresses {
  const publicUrl = settings.publicUrl ?? listeningUrl(settings.host, listeningPort)
  const hostedUrl = settings.hostedUrl ?? (hostedPort === undefined ? publicUrl : hostedAddress(publicUrl, hostedPort))
  return {
    publicUrl,
    filesUrl: publicUrl + FILES_PATH,
    avatarHosts: settings.avatarHosts,
    h5Url: settings.h5Url ?? publicUrl,
    hostedUrl,
  }
}
