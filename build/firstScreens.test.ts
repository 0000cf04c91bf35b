// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { scriptHashSource, withFirstScreens, withInlinedStylesheets, type FirstScreens } from './firstScreens'

/**
 * script-src already has two sources and stands between other directives, so the checks can show
 * that the hash is appended to it and that its neighbours stay.
 */
const POLICY = "default-src 'self'; script-src 'self' https://cdn.test; style-src 'self' 'unsafe-inline'; img-src 'self' data:"
const APP_ROOT = '<div id="app"></div>'

/**
 * Policy and root are parameters so that the refusal cases can each take one of them away. The
 * patterns in the checks below rely on the attribute order of the stylesheet link.
 */
function builtIndex(policy = POLICY, root = APP_ROOT): string {
  return `<!doctype html><html><head>
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b2.css">
  </head><body>${root}</body></html>`
}

/**
 * The first style is one that builtIndex already links and the second is new, which covers both
 * the kept and the added link.
 */
const screens: FirstScreens = {
  guest: '<div class="page" data-route="pages/login/index"><input name="phone"></div>',
  member: '<div class="page" data-route="pages/public/userInfo/userInfo"><p>\u2063first-screen:name</p></div>',
  styles: ['./assets/index-b2.css', './assets/userInfo-c3.css'],
  script: '(function(){document.documentElement.dataset.start="kept"})();',
}

/** The kept frames and the start script as they stand at the end of the head. */
function keptInHead(kept: FirstScreens): string {
  // Joined with nothing between, so the check also fixes the order: both frames come before the
  // script, and the script directly before the end of the head.
  return [
    `<script type="text/html" id="first-screen-guest">${kept.guest}</script>`,
    `<script type="text/html" id="first-screen-member">${kept.member}</script>`,
    `<script>${kept.script}</script>`,
    '</head>',
  ].join('')
}

const HOST_BEFORE_ROOT = `<body><first-screen id="first-screen"></first-screen>${APP_ROOT}</body>`

/** The page policy's directives, by name. */
function policyOf(html: string): Map<string, string> {
  // A page without a policy gives a map in which looking up a directive finds undefined.
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? ''
  return new Map(
    content.split(';').map((directive) => {
      // The first word is the name; the sources are joined again with single spaces, so
      // differences in spacing do not count.
      const [name, ...sources] = directive.trim().split(/\s+/)
      return [name, sources.join(' ')]
    }),
  )
}

/**
 * A Map keeps its order of insertion, so comparing these entries also notices directives that
 * changed places.
 */
function withoutScriptSrc(policy: Map<string, string>): [string, string][] {
  return [...policy].filter(([name]) => name !== 'script-src')
}

/**
 * Matches style elements without attributes and whose text holds no further tag opening.
 */
function stylesOf(html: string): string[] {
  return [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1])
}

describe('scriptHashSource', () => {
  it.each([
    ['', "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ['abc', "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='"],
  ])('gives the base64 SHA-256 source of %j', (script, source) => {
    // The single quotes belong to the source: a policy needs them around a hash.
    expect(scriptHashSource(script)).toBe(source)
  })
})

describe('withFirstScreens', () => {
  it('ends the head with both frames and the start script, and puts the host right before the app root', () => {
    const html = withFirstScreens(builtIndex(), screens)
    expect(html).toContain(keptInHead(screens))
    expect(html).toContain(HOST_BEFORE_ROOT)
  })

  it("adds the script's hash to script-src and nothing else to the policy", () => {
    // Worked out here with node:crypto and not with scriptHashSource, so that a mistake in that
    // function would show. The browser runs the inline script only if the hash fits its exact
    // text.
    const hash = createHash('sha256').update(screens.script).digest('base64')
    const before = policyOf(builtIndex())
    const after = policyOf(withFirstScreens(builtIndex(), screens))
    expect(after.get('script-src')).toBe(`'self' https://cdn.test 'sha256-${hash}'`)
    expect(withoutScriptSrc(after)).toEqual(withoutScriptSrc(before))
  })

  it('links the stylesheets the frames need once, keeping those index.html links', () => {
    const html = withFirstScreens(builtIndex(), screens)
    const links = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map((match) => match[1])
    // index-b2.css is wanted by the page and by the frames, yet appears once; userInfo-c3.css
    // follows it.
    expect(links).toEqual(['./assets/index-b2.css', './assets/userInfo-c3.css'])
  })

  // The first case keeps the id but on a main element; the second has a policy with default-src
  // alone.
  it.each([
    ['no app root', builtIndex(POLICY, '<main id="app"></main>')],
    ['no script-src', builtIndex("default-src 'self'")],
  ])('refuses an index.html with %s', (_name, html) => {
    expect(() => withFirstScreens(html, screens)).toThrow(/no app root or no script-src/)
  })

  it('refuses a frame that would end its data script early', () => {
    // An HTML parser ends a script element at its end tag in any letter case, hence the capitals;
    // the rest of the frame would spill into the page.
    expect(() => withFirstScreens(builtIndex(POLICY), { ...screens, member: '<p>a</p></SCRIPT><p>b</p>' })).toThrow(
      /member frame holds a script end tag/,
    )
  })

  it('keeps replacement patterns in the frames and the script as written', () => {
    // As a replacement string, $& would become the matched text, $$ a single dollar, and $' and $`
    // the text after and before the match. That would alter the frames, and an altered script
    // would no longer fit its hash.
    const patterned: FirstScreens = {
      guest: '<p>$& and $1</p>',
      member: "<p>$' and $`</p>",
      styles: [],
      script: 'var price="$&$1$$";',
    }
    const html = withFirstScreens(builtIndex(), patterned)
    expect(html).toContain(keptInHead(patterned))
    expect(policyOf(html).get('script-src')).toBe(`'self' https://cdn.test ${scriptHashSource(patterned.script)}`)
  })
})

describe('withInlinedStylesheets', () => {
  const sheets: Record<string, string> = {
    './assets/index-b2.css': 'body{margin:0}',
    './assets/userInfo-c3.css': '.mine{color:red}',
  }

  it('writes each linked sheet into the page before its link, which stays disabled', () => {
    // The spy records each address, which shows that every sheet is read once, in page order, by
    // the href as the page writes it.
    const read = vi.fn((href: string) => sheets[href])
    const html = withInlinedStylesheets(withFirstScreens(builtIndex(), screens), read)
    expect(read.mock.calls.map(([href]) => href)).toEqual(Object.keys(sheets))
    for (const [href, css] of Object.entries(sheets)) {
      expect(html).toContain(`<style>${css}</style><link rel="stylesheet" crossorigin href="${href}" disabled>`)
    }
    // The pattern wants the tag to close right after the href, so it finds just links that lack
    // disabled.
    expect(html).not.toMatch(/<link rel="stylesheet" crossorigin href="[^"]+">/)
  })

  // The page lies in /app/ and its sheet in /app/assets/, so font.woff2 means another file once
  // the CSS stands in the page: /app/font.woff2 and not /app/assets/font.woff2.
  const PAGE = 'https://site.test/app/index.html'

  it.each([
    ['url(font.woff2)', 'https://site.test/app/assets/font.woff2'],
    ['url(./font.woff2)', 'https://site.test/app/assets/font.woff2'],
    ['url("img/a.png")', 'https://site.test/app/assets/img/a.png'],
    ["url( '../static/b.svg' )", 'https://site.test/app/static/b.svg'],
  ])('resolves %s against the sheet, not the page', (address, resolved) => {
    const [css] = stylesOf(withInlinedStylesheets(builtIndex(), () => `.a{background:${address}}`))
    // The back reference asks for the same quote at both ends, or none, so the check does not
    // depend on how the address is quoted.
    const written = /url\((['"]?)([^'")]+)\1\)/.exec(css)?.[2] ?? ''
    // Resolving against the page, as a browser does for inlined CSS, accepts any spelling that
    // leads to the right file.
    expect(new URL(written, PAGE).href).toBe(resolved)
  })

  // Data addresses, full addresses, root paths and fragments do not depend on the sheet's folder.
  // The last case has no address but holds replacement patterns, which must come through
  // unchanged.
  it.each([
    'background:url(data:image/svg+xml,%3csvg%3e%3c/svg%3e)',
    'background:url("data:image/png;base64,AAAA")',
    'background:url(https://cdn.test/a.png)',
    'background:url(/icons/a.svg)',
    'fill:url(#gradient)',
    'content:"$& $1 $$"',
  ])('leaves %s as it is', (declaration) => {
    const css = `.a{${declaration}}`
    expect(stylesOf(withInlinedStylesheets(builtIndex(), () => css))).toEqual([css])
  })
})
