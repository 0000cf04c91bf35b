/**
 * The demo partner services beside the static demo files: the player a demo game is opened for,
 * the visitor of the demo customer-service chat, the community's QR picture and the two demo task
 * walls. Registered before the static files of /demo/.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { kefuTokens } from './auth/kefuTokens'
import { bareToken } from './auth/tokens'
import type { ServerContext } from './context'
import { duoliangVerdict, literalQuery, wallPage, xianwanVerdict, type QueryPairs, type WallVerdict } from './demoWalls'
import { SessionInvalid, success } from './http/envelope'
import { HTML_ANSWER_HEADERS } from './routes/catalogue'
import { COMMUNITY_PAGE } from './routes/community'
import { statement } from './db/statement'

/** The wall pages style themselves and do nothing else; the address they show is nobody else's business. */
const WALL_PAGE_HEADERS = {
  ...HTML_ANSWER_HEADERS,
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
} as const

export function registerDemoPages(app: FastifyInstance, context: ServerContext): void {
  const { sessions, members, db, settings } = context
  const chatTokens = kefuTokens(settings.kefuTokenSecret, context.clock)
  const contactName = statement<[number], { name: string }>(db, 'SELECT name FROM kefu_contacts WHERE id = ?')

  function answerWall(reply: FastifyReply, wallName: string, pairs: QueryPairs, verdict: WallVerdict): FastifyReply {
    return reply.headers(WALL_PAGE_HEADERS).send(wallPage(wallName, pairs, verdict))
  }

  app.get('/demo/api/player', async (request) => {
    const { name, invite_code } = await sessions.requireMember(request.headers)
    return success({ name, invite_code })
  })

  app.get('/demo/api/kefu/visitor', async (request) => {
    const token = bareToken(request.headers.authorization ?? '')
    const visit = token === undefined ? undefined : chatTokens.verify(token)
    const member = visit && (await members.byId(visit.memberId))
    const contact = visit && (await contactName.get(visit.contactId))
    if (!member || !contact) throw new SessionInvalid()
    return success({ name: member.name, contact: contact.name })
  })

  app.get('/demo/community/qr.svg', async (_request, reply) => {
    const picture = await QRCode.toString(context.addresses().publicUrl + COMMUNITY_PAGE, { type: 'svg', margin: 2 })
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(picture)
  })

  app.get('/demo/xianwan/try/try_list_plus', async (request, reply) => {
    const pairs = literalQuery(request.url)
    return answerWall(reply, '闲玩', pairs, xianwanVerdict(pairs, settings))
  })

  app.get('/demo/duoliang/', async (request, reply) => {
    const pairs = literalQuery(request.url)
    return answerWall(reply, '多量', pairs, duoliangVerdict(pairs, settings))
  })
}
