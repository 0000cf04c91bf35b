/*
 * Runs entryPreloadTags over a small hand-made bundle and checks which chunks become links, which
 * go into the guest's data script, and where in the page each tag lands. The bundle holds imports
 * that lead back to the entry, a chunk that two pages share, a chunk without a facade and a plain
 * asset. The pages of every start and those of a guest are passed separately, and a chunk both
 * need must end up with every start.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenModulesId } from '../src/platform/firstScreenHost'
import { entryPreloadTags, type PreloadChunk } from './entryPreload'

/**
 * The extra fields are spread last and replace the defaults whole, so a chunk given viteMetadata
 * has just the styles listed there.
 */
function chunk(fileName: string, extra: Partial<PreloadChunk> = {}): PreloadChunk {
  return { type: 'chunk', fileName, imports: [], viteMetadata: { importedCss: new Set() }, ...extra }
}

/**
 * The keys repeat the file names because imports are looked up as keys of the bundle.
 */
const bundle: Record<string, PreloadChunk> = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true }),
  'assets/mine.js': chunk('assets/mine.js', {
    facadeModuleId: '/app/src/pages/mine.vue',
    imports: ['assets/index.js', 'assets/shared.js'],
    viteMetadata: { importedCss: new Set(['assets/mine.css']) },
  }),
  'assets/login.js': chunk('assets/login.js', { facadeModuleId: '/app/src/pages/login.vue', imports: ['assets/shared.js'] }),
  'assets/shared.js': chunk('assets/shared.js', {
    imports: ['assets/index.js'],
    viteMetadata: { importedCss: new Set(['assets/shared.css']) },
  }),
  'assets/other.js': chunk('assets/other.js', { facadeModuleId: '/app/src/pages/other.vue' }),
  'assets/app.js': chunk('assets/app.js', { facadeModuleId: null, moduleIds: ['/app/src/boot.ts', '/app/src/store.ts'] }),
  'assets/logo.svg': { type: 'asset', fileName: 'assets/logo.svg' },
}

describe('entryPreloadTags', () => {
  const guestList = (tags: ReturnType<typeof entryPreloadTags>) => tags.find((tag) => tag.attrs?.id === firstScreenModulesId('guest'))

  it("announces every start's pages, their imports once each and every style, but neither the entry nor other pages", () => {
    const tags = entryPreloadTags(bundle, { everyStart: ['src/pages/mine.vue'], guestOnly: ['src/pages/login.vue'] }, './')
    // The walk takes a page before its imports, so the style and script of mine.js stand before
    // those of shared.js. Both import index.js, which is skipped as the entry.
    expect(tags.filter((tag) => tag.tag === 'link').map((tag) => tag.attrs)).toEqual([
      { rel: 'stylesheet', crossorigin: true, href: './assets/mine.css' },
      { rel: 'stylesheet', crossorigin: true, href: './assets/shared.css' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/mine.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/shared.js' },
    ])
  })

  it("lists a guest's own chunks, without those every start has, for the start script", () => {
    const tags = entryPreloadTags(bundle, { everyStart: ['src/pages/mine.vue'], guestOnly: ['src/pages/login.vue'] }, './')
    expect(guestList(tags)).toMatchObject({ injectTo: 'head', attrs: { type: 'application/json' } })
    // The login page reaches login.js and shared.js, but mine.vue already brings shared.js, so
    // login.js alone is left.
    expect(JSON.parse(String(guestList(tags)?.children))).toEqual(['./assets/login.js'])
  })

  it('puts the styles in the head and the scripts at the end of the body, after the kept first frame', () => {
    const tags = entryPreloadTags(bundle, { everyStart: ['src/pages/mine.vue'], guestOnly: [] }, './')
    expect(tags.filter((tag) => tag.tag === 'link').map((tag) => [tag.attrs?.rel, tag.injectTo])).toEqual([
      ['stylesheet', 'head'],
      ['stylesheet', 'head'],
      ['modulepreload', 'body'],
      ['modulepreload', 'body'],
    ])
  })

  it('finds a module that shares a chunk without a facade', () => {
    const tags = entryPreloadTags(bundle, { everyStart: ['src/boot.ts'], guestOnly: [] }, './')
    expect(tags.filter((tag) => tag.tag === 'link').map((tag) => tag.attrs?.href)).toEqual(['./assets/app.js'])
  })

  it.each([
    ['every start', { everyStart: ['src/pages/gone.vue'], guestOnly: [] }],
    ["a guest's start", { everyStart: [], guestOnly: ['src/pages/gone.vue'] }],
  ])('fails the build when a page named for %s has no chunk', (_name, modules) => {
    // A page without a chunk throws and is not skipped, so a moved or renamed page cannot quietly
    // lose its preloads.
    expect(() => entryPreloadTags(bundle, modules, '/')).toThrow('no chunk for src/pages/gone.vue')
  })
})
