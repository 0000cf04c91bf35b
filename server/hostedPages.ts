/**
 * A second listener for the hosted H5 pages (demo games, the customer-service chat). The app frames
 * them with scripts and their own origin allowed; served from the app's origin they could reach the
 * app's storage, so they get an origin of their own, as real game hosts have.
 */
import type { FastifyInstance } from 'fastify'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { portOf } from './app'
import { answerClientError } from './http/clientErrors'
import { HTML_ANSWER_HEADERS } from './routes/catalogue'

export interface HostedPagesListener {
  port(): number | undefined
  listen(port: number, host: string): Promise<void>
  close(): Promise<void>
}

/** Only the hosted pages and their services: the app and its API stay on the app's own origin. */
const HOSTED_PREFIX = '/demo/'

/** The listener's root names the pages it hosts, so that the address printed at start answers. */
const INDEX_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zanqo 托管页面</title></head>
<body style="font-family: sans-serif; margin: 24px; line-height: 1.6">
<h1 style="font-size: 20px">Zanqo 托管页面</h1>
<p>应用在内嵌网页中打开这些页面，并带上会员的令牌；在这里直接打开时没有会员，页面会提示未登录。</p>
<ul>
<li><a href="demo/games/tide-runner/index.html">潮汐快跑（演示游戏）</a></li>
<li><a href="demo/games/pearl-match/index.html">珍珠连连看（演示游戏）</a></li>
<li><a href="demo/kefu/chat.html">在线客服（演示客服）</a></li>
</ul>
</body>
</html>
`

function isIndexRequest(request: IncomingMessage): boolean {
  const path = (request.url ?? '').split('?')[0]
  return path === '/' && (request.method === 'GET' || request.method === 'HEAD')
}

export function hostedPagesListener(app: FastifyInstance): HostedPagesListener {
  const server: Server = createServer((request, response) => {
    if (request.url?.startsWith(HOSTED_PREFIX)) return app.routing(request, response)
    if (isIndexRequest(request)) return response.writeHead(200, HTML_ANSWER_HEADERS).end(request.method === 'HEAD' ? undefined : INDEX_PAGE)
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found')
  })
  server.on('clientError', answerClientError)
  return {
    port: () => portOf(server),
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          resolve()
        })
      }),
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
