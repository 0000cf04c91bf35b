import type { Plugin } from 'vite'
import { contentSecurityPolicy } from './contentSecurityPolicy'

/** Writes the page's policy, built from the `VITE_*` settings, in place of `%ZANQO_CSP%` in index.html. */
export function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'zanqo-csp',
    transformIndexHtml: (html) => html.replace('%ZANQO_CSP%', contentSecurityPolicy(env)),
  }
}
