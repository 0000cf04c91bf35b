import type { HtmlTagDescriptor, Plugin } from 'vite'
import { firstScreenModulesId } from '../src/platform/firstScreenHost'

/** What `entryPreloadTags` reads of a bundle's chunk. */
export interface PreloadChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  moduleIds?: readonly string[]
  imports?: readonly string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

/** The modules the first frame needs: those of every start, and those only a guest's start needs. */
export interface FirstFrameModules {
  everyStart: readonly string[]
  guestOnly: readonly string[]
}

/** The chunks of the `sources` modules and their static imports, and their styles; the entry is left out. */
function chunksOf(bundle: Readonly<Record<string, PreloadChunk>>, sources: readonly string[]) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: PreloadChunk): void => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    for (const imported of chunk.imports ?? []) {
      const next = bundle[imported]
      if (next) visit(next)
    }
  }
  for (const source of sources) {
    // A module that is imported only by import() may share its chunk, which then has no facade.
    const chunk =
      chunks.find((item) => item.facadeModuleId?.endsWith(source)) ??
      chunks.find((item) => item.moduleIds?.some((id) => id.endsWith(source)))
    if (!chunk) throw new Error(`entry preload: no chunk for ${source}`)
    visit(chunk)
  }
  return { scripts, styles }
}

/**
 * Links that announce the chunks of the first frame's modules, their static imports and their
 * styles, so the browser fetches them with the entry instead of after it. The styles are linked
 * as stylesheets in the head: a page chunk's import then finds them in place and goes on at once,
 * where it would otherwise add each stylesheet itself and wait for it to load. The scripts of
 * every start are announced at the end of the body, after the kept first frame: issued from the
 * head, their requests held back the parsing, and so the painting, of that frame. The scripts only
 * a guest needs are listed in a data script, which the start script announces for a guest only.
 */
export function entryPreloadTags(
  bundle: Readonly<Record<string, PreloadChunk>>,
  modules: FirstFrameModules,
  base: string,
): HtmlTagDescriptor[] {
  const everyStart = chunksOf(bundle, modules.everyStart)
  const guest = chunksOf(bundle, modules.guestOnly)
  const guestScripts = [...guest.scripts].filter((file) => !everyStart.scripts.has(file)).map((file) => `${base}${file}`)
  const styles = new Set([...everyStart.styles, ...guest.styles])
  const link = (attrs: Record<string, string | boolean>, injectTo: 'head' | 'body'): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo })
  return [
    ...[...styles].map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, 'head')),
    {
      tag: 'script',
      attrs: { type: 'application/json', id: firstScreenModulesId('guest') },
      children: JSON.stringify(guestScripts),
      injectTo: 'head',
    },
    ...[...everyStart.scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, 'body')),
  ]
}

/** Announces the chunks of the pages the first frame shows from `index.html`, in the build only. */
export function entryPreloadPlugin(modules: FirstFrameModules): Plugin {
  let base = './'
  return {
    name: 'zanqo-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? entryPreloadTags(context.bundle, modules, base) : []),
    },
  }
}
