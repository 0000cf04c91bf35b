// @vitest-environment node
import { createHash } from 'node:crypto'
import { JSDOM } from 'jsdom'
import { describe, expect, it, vi } from 'vitest'
import { scriptHashSource, withFirstScreens, withInlinedStylesheets, type FirstScreens } from './firstScreens'

/**
 * The extra script host and the other directives let the tests see that a new hash goes behind the
 * existing sources and that the rest stays unchanged.
 */
const POLICY = "default-src 'self'; script-src 'self' https://cdn.test; style-src 'self' 'unsafe-inline'; img-src 'self' data:"

/**
 * Policy and root are parameters so that a refusal case can spoil just one of them. The policy
 * lands inside a double-quoted attribute, so it may hold single quotes but no double ones.
 */
function builtIndex(policy = POLICY, root = '<div id="app"></div>'): string {
  return `<!doctype html><html><head>
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b2.css">
  </head><body>${root}</body></html>`
}

/**
 * The first stylesheet is already linked by builtIndex and the second is not, so merging has both
 * a duplicate and a new link to handle.
 */
const screens: FirstScreens = {
  guest: '<div class="page" data-route="pages/login/index"><input name="phone"></div>',
  member: '<div class="page" data-route="pages/public/userInfo/userInfo"><p>\u2063first-screen:name</p></div>',
  styles: ['./assets/index-b2.css', './assets/userInfo-c3.css'],
  script: '(function(){document.documentElement.dataset.start="kept"})();',
}

/**
 * Splits the policy into directive name and joined sources: "img-src 'self' data:" becomes the key
 * img-src with the value "'self' data:".
 */
function policyOf(document: Document): Map<string, string> {
  const content = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? ''
  return new Map(content.split(';').map((directive) => {
    const [name, ...sources] = directive.trim().split(/\s+/)
    return [name, sources.join(' ')]
  }))
}

/**
 * JSDOM runs no page scripts by default, so the start script stays plain text to inspect.
 */
function parsed(html: string): Document {
  return new JSDOM(html).window.document
}

describe('scriptHashSource', () => {
  // The digests are written out, not computed, and carry the single quotes that a policy's hash
  // source needs.
  it.each([
    ['', "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ['abc', "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='"],
  ])('gives the base64 SHA-256 source of %j', (script, source) => {
    expect(scriptHashSource(script)).toBe(source)
  })
})

describe('withFirstScreens', () => {
  it('puts the host, both frames and the start script right before the app root', () => {
    const document = parsed(withFirstScreens(builtIndex(), screens))
    const beforeRoot: Element[] = []
    // Walks backwards from the app root, and unshift restores document order. Without an #app
    // element the list stays empty and the order check fails.
    for (let node = document.getElementById('app')?.previousElementSibling; node; node = node.previousElementSibling) beforeRoot.unshift(node)
    // The script has no id, so its tag name stands in for it. The exact list also rules out any
    // other element before the root.
    expect(beforeRoot.map((element) => element.id || element.tagName)).toEqual(['first-screen', 'first-screen-guest', 'first-screen-member', 'SCRIPT'])
    const [host, guest, member, script] = beforeRoot
    expect(host.childNodes).toHaveLength(0)
    // A template keeps its markup in a separate content fragment, which innerHTML serialises; its
    // childNodes would be empty.
    expect((guest as HTMLTemplateElement).innerHTML).toBe(screens.guest)
    expect((member as HTMLTemplateElement).innerHTML).toBe(screens.member)
    expect(script.textContent).toBe(screens.script)
  })

  it("adds the script's hash to script-src and nothing else to the policy", () => {
    // Hashed here directly rather than through scriptHashSource, so a mistake there cannot hide
    // itself.
    const hash = createHash('sha256').update(screens.script).digest('base64')
    const before = policyOf(parsed(builtIndex()))
    const after = policyOf(parsed(withFirstScreens(builtIndex(), screens)))
    expect(after.get('script-src')).toBe(`${before.get('script-src')} 'sha256-${hash}'`)
    expect(new Map([...after].filter(([name]) => name !== 'script-src'))).toEqual(new Map([...before].filter(([name]) => name !== 'script-src')))
  })

  it('links the stylesheets the frames need once, keeping those index.html links', () => {
    const document = parsed(withFirstScreens(builtIndex(), screens))
    const links = [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'))
    // index-b2.css is both linked by the page and listed in the screens, yet appears once;
    // userInfo-c3.css follows it.
    expect(links).toEqual(['./assets/index-b2.css', './assets/userInfo-c3.css'])
  })

  // The first page does have an element with the id app, but it is a main and not a div, so the id
  // alone is not enough.
  it.each([
    ['no app root', builtIndex(POLICY, '<main id="app"></main>')],
    ['no script-src', builtIndex("default-src 'self'")],
  ])('refuses an index.html with %s', (_name, html) => {
    expect(() => withFirstScreens(html, screens)).toThrow(/no app root or no script-src/)
  })

  // String.replace expands $&, $1, $', $` and $$ in a replacement string, which would splice page
  // text into the frames or shorten "$$" to "$".
  it('keeps replacement patterns in the frames and the script as written', () => {
    const patterned: FirstScreens = {
      guest: '<p>$& and $1</p>',
      member: "<p>$' and $`</p>",
      styles: [],
      script: 'var price="$&$1$$";',
    }
    const html = withFirstScreens(builtIndex(), patterned)
    expect(html).toContain(`<template id="first-screen-guest">${patterned.guest}</template>`)
    expect(html).toContain(`<template id="first-screen-member">${patterned.member}</template>`)
    expect(html).toContain(`<script>${patterned.script}</script>`)
    // The hash must cover the script exactly as written into the page, or a browser would refuse
    // to run it.
    expect(policyOf(parsed(html)).get('script-src')).toBe(`'self' https://cdn.test ${scriptHashSource(patterned.script)}`)
  })
})

describe('withInlinedStylesheets', () => {
  // Key order matters: the reads are compared with Object.keys, so it has to match the order of
  // the links.
  const sheets: Record<string, string> = {
    './assets/index-b2.css': 'body{margin:0}',
    './assets/userInfo-c3.css': '.mine{color:red}',
  }

  it('writes each linked sheet into the page before its link, which stays disabled', () => {
    const read = vi.fn((href: string) => sheets[href])
    const html = withInlinedStylesheets(withFirstScreens(builtIndex(), screens), read)
    const links = parsed(html).head.querySelectorAll('link[rel="stylesheet"]')
    expect(read.mock.calls.map(([href]) => href)).toEqual(Object.keys(sheets))
    expect(links).toHaveLength(2)
    for (const link of links) {
      expect(link.hasAttribute('disabled')).toBe(true)
      expect(link.previousElementSibling?.tagName).toBe('STYLE')
      expect(link.previousElementSibling?.textContent).toBe(sheets[link.getAttribute('href') ?? ''])
    }
  })

  // The page sits in /app/ and its sheet in /app/assets/, so an address resolved against the wrong
  // one gives a different result: ../static/b.svg would become /static/b.svg instead of
  // /app/static/b.svg.
  const PAGE = 'https://site.test/app/index.html'

  it.each([
    ['url(font.woff2)', 'https://site.test/app/assets/font.woff2'],
    ['url(./font.woff2)', 'https://site.test/app/assets/font.woff2'],
    ['url("img/a.png")', 'https://site.test/app/assets/img/a.png'],
    ["url( '../static/b.svg' )", 'https://site.test/app/static/b.svg'],
  ])('resolves %s against the sheet, not the page', (address, resolved) => {
    const html = withInlinedStylesheets(builtIndex(), () => `.a{background:${address}}`)
    // Group 1 captures an optional quote that \1 must close, and group 2 the address. Spaces
    // inside the parentheses do not match; the empty fallback then resolves to the page itself and
    // fails the comparison.
    const written = /url\((['"]?)([^'")]+)\1\)/.exec(parsed(html).querySelector('style')?.textContent ?? '')?.[2] ?? ''
    // Comparing resolved addresses accepts any equivalent spelling, such as assets/font.woff2 or
    // ./assets/font.woff2.
    expect(new URL(written, PAGE).href).toBe(resolved)
  })

  // None of these is a path relative to the sheet: they carry a scheme, start at the site root or
  // name only a fragment.
  it.each([
    'url(data:image/svg+xml,%3csvg%3e%3c/svg%3e)',
    'url("data:image/png;base64,AAAA")',
    'url(https://cdn.test/a.png)',
    'url(/icons/a.svg)',
    'url(#gradient)',
  ])('leaves %s as it is', (address) => {
    const css = `.a{background:${address}}`
    const html = withInlinedStylesheets(builtIndex(), () => css)
    expect(parsed(html).querySelector('style')?.textContent).toBe(css)
  })

  it('keeps replacement patterns in a sheet as written', () => {
    const css = '.a::after{content:"$& $1 $$"}'
    const html = withInlinedStylesheets(builtIndex(), () => css)
    expect(parsed(html).querySelector('style')?.textContent).toBe(css)
  })
})
