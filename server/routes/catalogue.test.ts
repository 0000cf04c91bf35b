// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { publicAddresses } from '../addresses'
import { createContext } from '../context'
import { SESSION_INVALID_CODE } from '../http/envelope'
import { silentLog } from '../logger'
import { testServer, type TestServer } from '../testing/testServer'
import { catalogueDefinitions, catalogueRoutes, NOT_OPEN_MESSAGE, operationFor, routeUrl, type CatalogueRoute } from './catalogue'
import { operationHandlers } from './handlers'
import { uploadServices } from './uploads'

/**
 * Holds the server's routes and handler table against the client's catalogue: each definition
 * needs exactly one route, the table must hold just the names listed here, and a caller without a
 * token gets past the session check only for the open operations. The tests share one test server,
 * so what one of them writes stays for the next. A handler table is built beside it merely to read
 * its keys, while requests go through the server's app. The last group tests the choice between
 * operations on one route without sending a request.
 */
const HANDLED = [
  'about_me',
  'agent_counter',
  'agent_position',
  'agent_position_list',
  'agent_record_log',
  'agent_set',
  'agent_user_list',
  'alert',
  'announcement',
  'announcementDetails',
  'app_version',
  'banner',
  'chat_send_message',
  'del_order',
  'game',
  'game_ice',
  'game_ice_get',
  'get_game_ranking',
  'get_message_list',
  'get_qiniu_token',
  'give_ice',
  'ice_folllow_recive',
  'ice_folllow_send',
  'ice_send_pay_payss',
  'ice_set_pay_pass',
  'login_password',
  'login_sms_code',
  'logout',
  'lotteryhistory',
  'lottry',
  'lottry_open',
  'mine_ice',
  'mine_ice_get',
  'mine_open',
  'mines',
  'minesop',
  'order_cancel',
  'order_card',
  'order_list',
  'pelmar_covert',
  'pelmar_rate',
  'product_card_chaowan',
  'product_card_info',
  'product_card_search',
  'public_register',
  'qunliao',
  'reciver_history',
  'reset_password',
  'revise_info',
  'safe_box_detail',
  'secret_agree',
  'send_history',
  'send_sms',
  'tamsel_card',
  'tamsel_guild_member',
  'tamsel_invite_code_user_info',
  'tamsel_max_agent',
  'tamsel_open_mine',
  'tamsel_payment_fish',
  'tamsel_permission',
  'tamsel_rank_fish',
  'tamsel_rank_fish_current_user',
  'tamsel_rank_guild',
  'tamsel_rank_invite',
  'tamsel_safe_box',
  'tamsel_safe_box_send',
  'tamsel_send_pay_payss',
  'tamsel_transfer_config',
  'tamsel_way_desc',
  'upload',
  'user_address',
  'user_address_add',
  'user_address_del',
  'user_agree',
  'user_bears',
  'user_group',
  'user_info',
  'user_invite',
  'user_invite_code',
  'user_invite_info',
  'vipList',
]

/** Answered to anyone; every other operation answered asks for a signed-in caller. */
const OPEN = [
  'app_version',
  'login_password',
  'login_sms_code',
  'public_register',
  'reset_password',
  'secret_agree',
  'send_sms',
  'user_agree',
]

let server: TestServer
/**
 * Filled in `beforeAll`, so it can be read inside a test but not while tests are collected, as in
 * an `it.each` table.
 */
let handled: Set<string>

beforeAll(async () => {
  server = await testServer()
  const context = await createContext(server.settings, server.db, server.clock, silentLog, () => publicAddresses(server.settings, 0))
  handled = new Set(Object.keys(operationHandlers(context, uploadServices(context))))
})

afterAll(() => server.close())

describe('routes from the catalogue', () => {
  it('gives every definition exactly one route, with its method and path, registered on the app', () => {
    const routes = catalogueRoutes()
    expect(catalogueDefinitions.map((definition) => definition.name)).toEqual(expect.arrayContaining(HANDLED))
    for (const definition of catalogueDefinitions) {
      // `includes` compares by identity, so a route shared by two definitions is found for both.
      // The one-entry list expected below then fails for a missing route as well as for a second
      // one.
      const carrying = routes.filter((route) => route.operations.includes(definition))
      expect(
        carrying.map(({ method, url }) => ({ method, url })),
        definition.name,
      ).toEqual([{ method: definition.method, url: routeUrl(definition) }])
      expect(server.app.hasRoute({ method: definition.method, url: routeUrl(definition) }), definition.name).toBe(true)
    }
  })

  it('puts the id of a "+ id" path into the route', () => {
    const userInfo = catalogueDefinitions.find((definition) => definition.name === 'user_info')
    expect(userInfo && routeUrl(userInfo)).toBe('/api/user/:id')
    expect(server.app.hasRoute({ method: 'PUT', url: '/api/user/:id' })).toBe(true)
  })

  it('answers exactly the operations of the handler table', () => {
    // The default sort goes by UTF-16 code units, so the expected list has to be kept in that
    // order: `announcement` before `announcementDetails`, `vipList` last.
    expect([...handled].sort()).toEqual(HANDLED)
  })

  it('answers 401 without a token before reading any parameter, except to the open operations', async () => {
    for (const definition of catalogueDefinitions.filter(({ name }) => handled.has(name))) {
      const url = routeUrl(definition).replace(':id', '1')
      // Sent without parameters, so a handler that read them before checking the session would
      // answer some other refusal than 401. Operations without a handler are left out above, as
      // their answer comes before any session check.
      const answer = await server.call(definition.method, url, definition.method === 'GET' ? {} : { body: {} })
      expect(answer.json?.code === SESSION_INVALID_CODE, definition.name).toBe(!OPEN.includes(definition.name))
    }
  })

  it('answers every operation with an envelope, "not open yet" for those without a handler', async () => {
    const { token, userId } = await server.signIn()
    const isLogout = (definition: { name: string }) => definition.name === 'logout'
    // Signing out ends the session behind the shared token; operations called after it would get
    // the session refusal instead of reaching their handlers.
    const signOutLast = [...catalogueDefinitions.filter((definition) => !isLogout(definition)), ...catalogueDefinitions.filter(isLogout)]
    for (const definition of signOutLast) {
      const url = routeUrl(definition).replace(':id', String(userId))
      const answer = await server.call(definition.method, url, { token, ...(definition.method === 'GET' ? {} : { body: {} }) })
      expect(answer.statusCode, definition.name).toBe(200)
      if (answer.headers['content-type']?.toString().startsWith('text/html')) continue
      expect(typeof answer.json?.code, definition.name).toBe('number')
      expect(typeof answer.json?.message, definition.name).toBe('string')
      // Checked both ways: a handled operation may not give this message, an unhandled one must.
      // On a shared route an empty request reaches the first operation, so this holds only while
      // the operations of such a route are all handled or all unhandled.
      expect(answer.json?.message === NOT_OPEN_MESSAGE, definition.name).toBe(!handled.has(definition.name))
    }
  })
})

describe('operations that share a route', () => {
  const withdrawal: CatalogueRoute | undefined = catalogueRoutes().find((route) => route.url === '/api/user_wallet/withdrawal')

  // `{}` carries no operation's parameters and falls back to the first on the route,
  // `list_wallet_withdrawal`. `fee` alone is enough to pick the other one, which is therefore
  // chosen by its parameters and not by its position.
  it.each([
    [{ fee: '10' }, 'user_wallet_withdrawal'],
    [{ list_id: 3 }, 'list_wallet_withdrawal'],
    [{}, 'list_wallet_withdrawal'],
  ])('are told apart by the parameters sent: %j is %s', (params, name) => {
    expect(withdrawal && operationFor(withdrawal, params).name).toBe(name)
  })
})
