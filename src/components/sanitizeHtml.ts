import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'

/**
 * Server HTML (articles, announcements, agreement texts) passes through here before it is shown.
 *
 * Allow-list only: text structure, tables, lists, links and images. Everything else is dropped,
 * notably forms and their controls, style, script, frames, embeds, link/meta/base, SVG and MathML
 * (the namespaces behind most mutation-XSS tricks), style attributes, event attributes, id/name
 * (DOM clobbering) and class (the app's own styles must not be borrowed to dress up fake UI).
 *
 * URLs in href/src: http(s), mailto, tel and relative addresses. The only data: URLs kept are
 * base64 raster images (png, gif, jpeg, webp) in an img src: they are inert pictures, and some
 * editors inline small images that way. Links open outside the app's page with no opener.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
  'figure',
  'figcaption',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'scope',
  'span',
  'align',
  'valign',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
  'dir',
  'lang',
]

const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const RASTER_DATA_IMAGE = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]*$/i

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** A private instance, so these hooks never reach other users of the library. */
const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  const src = node.getAttribute('src')
  if (src !== null && src.startsWith('data:') && !RASTER_DATA_IMAGE.test(src)) {
    node.removeAttribute('src')
  }
})

/** Gives markup that holds nothing able to run code; the empty text when the library cannot run. */
export function sanitizeHtml(dirty: string): string {
  if (!purifier.isSupported) return ''
  return purifier.sanitize(dirty, config)
}
