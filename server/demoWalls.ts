/**
 * The demo task walls: the checks a partner's wall makes of the address it is opened with (the
 * Xianwan key code, the Duoliang signature) and the page that shows what arrived.
 */
import { createHash } from 'node:crypto'
import { sameText } from './auth/signedTokens'
import type { ServerSettings } from './settings'

export type QueryPairs = readonly (readonly [name: string, value: string])[]

export interface WallVerdict {
  readonly ok: boolean
  readonly text: string
}

type WallSettings = Pick<ServerSettings, 'xianwanAppId' | 'xianwanAppSecret' | 'duoliangMediaId' | 'duoliangKey'>

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The query as the app wrote it: the values go in unencoded, so it is split at "&" and the first "="
 * and a "+" stays a "+"; only the percent escapes a browser adds are decoded.
 */
export function literalQuery(url: string): QueryPairs {
  const start = url.indexOf('?')
  if (start === -1) return []
  return url
    .slice(start + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=')
      return equals === -1 ? [decoded(pair), ''] : [decoded(pair.slice(0, equals)), decoded(pair.slice(equals + 1))]
    })
}

/** The first value of a name; absent reads as empty, as the app sends absent values. */
function reader(pairs: QueryPairs): (name: string) => string {
  return (name) => pairs.find(([candidate]) => candidate === name)?.[1] ?? ''
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function xianwanVerdict(pairs: QueryPairs, settings: WallSettings): WallVerdict {
  const value = reader(pairs)
  if (value('appid') !== settings.xianwanAppId) return { ok: false, text: 'appid 与本应用不符' }
  const signed = ['appid', 'deviceid', 'msaoaid', 'androidosv', 'ptype', 'appsign'].map(value).join('') + settings.xianwanAppSecret
  return sameText(value('keycode'), md5(signed)) ? { ok: true, text: 'keycode 校验通过' } : { ok: false, text: 'keycode 校验失败' }
}

/** The signed text lists the keys alphabetically, unlike the address. */
export function duoliangVerdict(pairs: QueryPairs, settings: WallSettings): WallVerdict {
  const value = reader(pairs)
  if (value('media_id') !== settings.duoliangMediaId) return { ok: false, text: 'media_id 与本应用不符' }
  const signed =
    ['device_ids', 'device_type', 'media_id', 'user_id'].map((name) => `${name}=${value(name)}`).join('&') + `&key=${settings.duoliangKey}`
  return sameText(value('sign'), md5(signed)) ? { ok: true, text: 'sign 校验通过' } : { ok: false, text: 'sign 校验失败' }
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character])
}

const WALL_STYLE = `
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #1f2a44; background: #f3f6fc; }
  main { padding: 16px; }
  h1 { margin: 0 0 12px; font-size: 20px; }
  .verdict { padding: 10px 12px; border-radius: 10px; font-weight: 600; }
  .verdict.ok { background: #e4f6ea; color: #17733a; }
  .verdict.failed { background: #fde8e8; color: #b42318; }
  table { width: 100%; margin-top: 12px; border-collapse: collapse; background: #fff; border-radius: 10px; overflow: hidden; }
  th, td { padding: 8px 10px; border-bottom: 1px solid #e6ebf5; text-align: left; word-break: break-all; }
  .empty { color: #98a2b3; }
  .note { color: #667085; font-size: 13px; }
`

/** The demo wall's page: its verdict and every parameter received, in order, all of it escaped. */
export function wallPage(wallName: string, pairs: QueryPairs, verdict: WallVerdict): string {
  const rows = pairs
    .map(
      ([name, value]) =>
        `<tr><td>${escapeHtml(name)}</td><td>${value === '' ? '<span class="empty">（空）</span>' : escapeHtml(value)}</td></tr>`,
    )
    .join('')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(wallName)} · 演示任务墙</title>
<style>${WALL_STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(wallName)} · 演示任务墙</h1>
<p class="verdict ${verdict.ok ? 'ok' : 'failed'}" data-testid="wall-verdict">${escapeHtml(verdict.text)}</p>
<table>
<thead><tr><th>参数</th><th>值</th></tr></thead>
<tbody>${rows}</tbody>
</table>
<p class="note">这是参考服务器的演示任务墙：它只核对打开它的地址，真正的任务墙由合作方提供。</p>
</main>
</body>
</html>
`
}
