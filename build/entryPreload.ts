import type { HtmlTagDescriptor, Plugin } from 'vite'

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

/**
 * Links that announce the chunks of the `sources` modules, their static imports and their styles,
 * so the browser fetches them with the entry instead of after it. The entry itself is left out.
 * The styles are linked as stylesheets in the head: a page chunk's import then finds them in place
 * and goes on at once, where it would otherwise add each stylesheet itself and wait for it to load.
 * The scripts are announced at the end of the body, after the kept first frame: issued from the
 * head, their requests held back the parsing, and so the painting, of that frame.
 */
export function entryPreloadTags(
  bundle: Readonly<Record<string, PreloadChunk>>,
  sources: readonly string[],
  base: string,
): HtmlTagDescriptor[] {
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
  const link = (attrs: Record<string, string | boolean>, injectTo: 'head' | 'body'): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo })
  return [
    ...[...styles].map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, 'head')),
    ...[...scripts].map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, 'body')),
  ]
}

/** Announces the chunks of the pages the first frame shows from `index.html`, in the build only. */
export function entryPreloadPlugin(sources: readonly string[]): Plugin {
  let base = './'
  return {
    name: 'zanqo-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? entryPreloadTags(context.bundle, sources, base) : []),
    },
  }
}
