// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

/**
 * Finding one of these elements in parsed markup is enough for a report, whatever its attributes.
 * Names are in lower case because the HTML parser lower-cases the local names of HTML elements.
 * The list stands apart from `ALLOWED_TAGS` in the sanitizer, so allowing `form` there, for
 * example, would make the form payloads fail here.
 */
const CODE_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'noscript',
  'template',
  'svg',
  'math',
  'use',
  'animate',
  'set',
  'foreignobject',
  'portal',
  'video',
  'audio',
  'source',
])
/**
 * Attributes whose value gets the scheme check in `scriptCapableParts`. The loop compares
 * qualified names, which is why `xlink:href` stands here with its prefix.
 */
const URL_ATTRS = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'poster',
  'background',
  'srcset',
  'ping',
  'cite',
  'longdesc',
])
/**
 * These are reported whatever their value: `name` and `id` can shadow DOM properties, and `class`
 * could borrow the app's own styles.
 */
const CODE_ATTRS = new Set(['style', 'srcdoc', 'http-equiv', 'name', 'id', 'class'])
/**
 * Needs no `i` flag because it is tested against text already lower-cased. It checks the prefix
 * alone, so `data:image/svg+xml` fails at the image type.
 */
const SAFE_DATA_IMAGE = /^data:image\/(?:png|gif|jpe?g|webp);base64,/

/**
 * A template's content belongs to an inert document, so parsing a payload here runs no script and
 * fires no `onerror`. The parsed nodes sit in `template.content`, and reading the template's
 * `innerHTML` serialises that content again, which the stability test relies on.
 */
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template')
  template.innerHTML = html
  return template
}

/** Everything in `html`, read as the browser reads it, that could run code or fake the page. */
function scriptCapableParts(html: string): string[] {
  const found: string[] = []
  // The walk does not enter the content of a nested `<template>`, so an `<img onerror>` inside one
  // is not seen itself; the entry `template` in `CODE_TAGS` reports the wrapper instead.
  for (const el of parse(html).content.querySelectorAll('*')) {
    const tag = el.localName
    // Covers SVG and MathML elements that `CODE_TAGS` does not name, such as `mi` in the 'math
    // link' payload.
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`foreign namespace <${tag}>`)
    if (CODE_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const { name, value } of el.attributes) {
      // The parser has already lower-cased attribute names on HTML elements, so `OnErRoR` arrives
      // as `onerror` and the prefix test catches it.
      if (name.startsWith('on') || CODE_ATTRS.has(name)) found.push(`${tag}[${name}]`)
      // The library neutralises a customised built-in by emptying `is`, which it cannot remove.
      if (name === 'is' && value !== '') found.push(`${tag}[is=${value}]`)
      // The sanitizer itself sets `_blank` on links, so that one pairing is accepted; the `_self`
      // in 'link with existing target' is reported if it survives.
      if (name === 'target' && !(tag === 'a' && value === '_blank')) found.push(`${tag}[target=${value}]`)
      if (!URL_ATTRS.has(name)) continue
      // Browsers skip control characters and spaces inside a scheme, so the check does too.
      // eslint-disable-next-line no-control-regex
      const compact = value.replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g, '').toLowerCase()
      // Stays undefined for relative addresses: `/uploads/b.jpg` and `#top` have no letters
      // followed by a colon at the start. For `jav&#x09;ascript:alert(1)` the parser decodes the
      // tab, the line above strips it, and the scheme reads `javascript`.
      const scheme = /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1]
      // The raster exception holds for an image's `src` alone; the same data URL in a link's
      // `href` is still reported.
      const dataImage = tag === 'img' && name === 'src' && SAFE_DATA_IMAGE.test(compact)
      if (scheme && !['http', 'https', 'mailto', 'tel'].includes(scheme) && !dataImage) {
        found.push(`${tag}[${name}=${value}]`)
      }
    }
    // The exact text the sanitizer's hook writes is expected, so changing the order or the words
    // of `rel` there means changing it here too.
    if (tag === 'a' && el.hasAttribute('href') && el.getAttribute('rel') !== 'noopener noreferrer') {
      found.push('link with opener')
    }
  }
  // One element can add several findings; the callers look only at whether the list is empty.
  return found
}

const XSS_CORPUS: [string, string][] = [
  ['script tag', '<script>alert(1)</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['img onerror', '<img src=x onerror=alert(1)>'],
  ['body onload', '<body onload=alert(1)>'],
  ['mixed-case event', '<IMG SRC=x OnErRoR=alert(1)>'],
  ['event on ordinary tag', '<p onclick="alert(1)" onmouseover=alert(2)>hi</p>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>'],
  ['javascript link', '<a href="javascript:alert(1)">x</a>'],
  ['upper-case javascript link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['entity-encoded javascript', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['hex entities without semicolons', '<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)">x</a>'],
  ['named entity colon', '<a href="javascript&colon;alert(1)">x</a>'],
  ['tab inside scheme', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['newline inside scheme', '<a href="java\nscript:alert(1)">x</a>'],
  ['leading control characters', '<a href="&#x01; javascript:alert(1)">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['upper-case data link', '<a href="DATA:text/html,<script>alert(1)</script>">x</a>'],
  ['data svg image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['data html image', '<img src="data:text/html,<script>alert(1)</script>">'],
  ['javascript image', '<img src="javascript:alert(1)">'],
  ['svg onload', '<svg onload=alert(1)>'],
  ['svg xlink link', '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">x</text></a></svg>'],
  ['svg script', '<svg><script>alert(1)</script></svg>'],
  ['svg animate', '<svg><animate onbegin=alert(1) attributeName=x dur=1s>'],
  ['svg use external', '<svg><use href="data:image/svg+xml,<svg id=x><script>alert(1)</script></svg>#x"/></svg>'],
  ['svg foreignObject', '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>'],
  ['math link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ['math maction', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>'],
  ['mXSS mglyph style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  [
    'mXSS mglyph style closed',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=alert(1)&gt;">',
  ],
  [
    'mXSS svg in math',
    '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror=alert(1)>"></style></h1>',
  ],
  ['mXSS form nesting', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
  ['noscript attribute break-out', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['noembed break-out', '<noembed><img title="</noembed><img src=x onerror=alert(1)>"></noembed>'],
  ['textarea break-out', '<textarea><img title="</textarea><img src=x onerror=alert(1)>"></textarea>'],
  ['title break-out', '<title><img title="</title><img src=x onerror=alert(1)>"></title>'],
  ['form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
  ['input formaction', '<input type="submit" formaction="javascript:alert(1)" value="x">'],
  ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
  ['style import', '<style>@import "https://evil.example/x.css";</style><p>hi</p>'],
  ['style attribute', '<p style="background:url(javascript:alert(1))">x</p>'],
  ['style expression', '<div style="width: expression(alert(1))">x</div>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['srcdoc on allowed tag', '<p srcdoc="<script>alert(1)</script>">x</p>'],
  ['iframe javascript', '<iframe src="javascript:alert(1)"></iframe>'],
  ['object data', '<object data="javascript:alert(1)"></object>'],
  ['embed src', '<embed src="javascript:alert(1)">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base href', '<base href="javascript:alert(1)//"><a href="x">x</a>'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['template content', '<template><img src=x onerror=alert(1)></template>'],
  ['video poster', '<video poster="javascript:alert(1)" onerror=alert(1)><source onerror=alert(1)></video>'],
  ['comment break-out', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['cdata trick', '<![CDATA[><img src=x onerror=alert(1)>]]>'],
  ['unclosed attribute', '<img src="x" alt="y onerror=alert(1)//'],
  ['null byte in tag', '<scr\u0000ipt>alert(1)</scr\u0000ipt>'],
  ['custom element with is', '<p is="x-evil" onclick=alert(1)>x</p>'],
  ['dom clobbering', '<img name="getElementById"><form id="location"></form>'],
  ['srcset javascript', '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 1x">'],
  ['area href', '<map name=m><area href="javascript:alert(1)" shape=rect coords=0,0,9,9></map>'],
  ['link with existing target', '<a href="https://ok.example" target="_self" rel="opener">x</a>'],
]

/** Payloads that a browser's parser already defuses on its own, before any sanitizing. */
const INERT_WHEN_PARSED = new Set(['body onload', 'unclosed attribute', 'null byte in tag'])

describe('sanitizeHtml against script injection', () => {
  // An empty report after sanitizing means something only if the detector does report the raw
  // payload, so this guards the tests below. The inert payloads are left out here but still go
  // through those tests.
  it('has a detector that recognises the corpus before sanitizing', () => {
    const missed = XSS_CORPUS.filter(([name, payload]) => !INERT_WHEN_PARSED.has(name) && scriptCapableParts(payload).length === 0)
    expect(missed).toEqual([])
  })

  it.each(XSS_CORPUS)('%s leaves nothing that can run code', (_name, payload) => {
    const clean = sanitizeHtml(payload)
    expect(scriptCapableParts(clean)).toEqual([])
    // Searches the text as well as the tree, since the detector visits elements and would pass
    // over a tag left inside a comment or an attribute value.
    expect(clean).not.toMatch(/<\s*(script|iframe|svg|math|style|form)/i)
  })

  // Mutation XSS depends on markup that changes its structure when it is parsed a second time, as
  // happens when the cleaned text is put into the page.
  it.each(XSS_CORPUS)('%s gives output that is stable when parsed again', (_name, payload) => {
    const clean = sanitizeHtml(payload)
    expect(parse(clean).innerHTML).toBe(clean)
    // `target` and `rel` are not in `ALLOWED_ATTR`, so a second pass strips them and the hook adds
    // them back; the result must still match character for character.
    expect(sanitizeHtml(clean)).toBe(clean)
  })
})

// An empty result would pass every corpus test above, and `sanitizeHtml` returns one when the
// library is unsupported. These tests show that real content survives.
describe('sanitizeHtml keeps ordinary content', () => {
  it('keeps paragraphs, emphasis, lists and tables', () => {
    const html =
      '<p>公告 <b>加粗</b> <em>强调</em></p><ul><li>一</li><li>二</li></ul><ol start="3"><li>三</li></ol>' +
      '<table><thead><tr><th>名称</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>'
    // Compares text exactly, so the sample has to be written the way the browser serialises it:
    // double quotes, closed tags and an explicit `<tbody>`, which the parser would otherwise
    // insert.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps https and relative images and drops only the unsafe parts around them', () => {
    const out = parse(
      sanitizeHtml('<img src="https://cdn.example/a.png" alt="a" width="100" style="x" onload="y"><img src="/uploads/b.jpg">'),
    )
    const [first, second] = out.content.querySelectorAll('img')
    expect(first.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(first.getAttribute('alt')).toBe('a')
    expect(first.getAttribute('width')).toBe('100')
    expect(first.hasAttribute('style')).toBe(false)
    expect(first.hasAttribute('onload')).toBe(false)
    expect(second.getAttribute('src')).toBe('/uploads/b.jpg')
  })

  it('keeps a base64 raster data image but no other data URL', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    const out = parse(sanitizeHtml(`<img src="${png}"><img src="data:image/svg+xml;base64,PHN2Zz4=">`))
    const [raster, vector] = out.content.querySelectorAll('img')
    expect(raster.getAttribute('src')).toBe(png)
    // The `<img>` itself stays and loses just its `src`, removed by the sanitizer's hook, so there
    // is still a second image to inspect.
    expect(vector.hasAttribute('src')).toBe(false)
  })

  it.each([
    ['https://example.com/a?b=1'],
    ['http://example.com/'],
    ['mailto:help@example.com'],
    ['tel:+8610000000'],
    ['/pages/mall/mall'],
    ['#top'],
  ])('keeps the link %s and opens it without an opener', (href) => {
    const link = parse(sanitizeHtml(`<a href="${href}">x</a>`)).content.querySelector('a')
    // `getAttribute` gives the address as written; the `href` property would resolve
    // `/pages/mall/mall` to an absolute URL.
    expect(link?.getAttribute('href')).toBe(href)
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps the text of a dropped element but not the text of a script', () => {
    // The sanitizer's config leaves DOMPurify's default in place: a disallowed element gives way
    // to its children, but a script is dropped along with its text.
    expect(sanitizeHtml('<form>保留的文字</form><script>var secret</script>')).toBe('保留的文字')
  })
})
