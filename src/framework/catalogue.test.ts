/*
 * Checks the operation catalogue and the `ajax` callers built on it against tables written out by
 * hand. The request layer is replaced by mocks, so each call ends in a recorded sender call and
 * nothing reaches a network. One table-driven test calls each listed operation through `call`,
 * reads back what was sent with `sentRequest` and compares path, fields, toast flag and key header
 * with its row. Paid operations arrive at `api.request` as a whole record, the others at the
 * sender of their method. The mocks are shared by the whole file, so their calls are cleared
 * before each test. The last group checks argument types only.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, and its factory runs while `./catalogue` is loading,
 * before ordinary constants of this module exist. `vi.hoisted` creates the mocks early enough for
 * the factory to use them.
 */
const { sentinel, api } = vi.hoisted(() => {
  const sentinel = { code: 1, message: 'success', data: { answered: true } }
  type Sender = (path: string, params: Record<string, unknown>, toast: boolean) => Promise<unknown>
  // Each method gets a mock of its own, so a call recorded on one of them also proves which HTTP
  // method was chosen.
  const sender = () => vi.fn<Sender>(() => Promise.resolve(sentinel))
  // The mocks resolve to the same `sentinel` object, which lets a test check by identity that the
  // answer was handed on and not copied or unwrapped.
  const request = vi.fn<(record: RequestRecord, notices?: RequestNotices) => Promise<unknown>>(() => Promise.resolve(sentinel))
  return { sentinel, api: { get: sender(), post: sender(), put: sender(), DELETE: sender(), request } }
})

// The factory supplies `api` alone. The imports of `RequestRecord` and `RequestNotices` are types,
// erased before the tests run, so they need nothing from the mock.
vi.mock('@/framework/api', () => ({ api }))

import { ajax, catalogue, type Ajax, type NoParams, type PaidRequest } from './catalogue'
import type { RequestRecord } from './api'
import type { RequestNotices } from './request/send'
import { isPaidOperation, type PaidOperationName } from '@contract/catalogue/paidOperations'
import { mergeGroups, operationGroups, type OperationDefinition } from '@contract/catalogue/definitions'
import { openOperations } from '@contract/catalogue/openOperations'
import type { OperationArgs, OperationName, RecordId } from '@contract/catalogue/types'

/**
 * `senderOf` is a `Record` over this union, so a method added here without a sender there is a
 * type error.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** name, method, path (a trailing "+id" appends the id), parameters in order, toast flag */
type Row = readonly [string, Method, string, string, boolean]

/**
 * Order counts, both of the groups and of the names within one, because the test compares nested
 * arrays. `user_info` stands in the first and the fourth group on purpose: the later definition
 * replaces the earlier one on merging.
 */
const groupNames: readonly (readonly string[])[] = [
  [
    'send_sms',
    'public_register',
    'login_password',
    'login_sms_code',
    'logout',
    'user_info',
    'reset_password',
    'login_wechat',
    'bind_wechat',
    'user_bind_wechat',
    'user_agree',
    'secret_agree',
  ],
  [
    'product_card_search',
    'banner',
    'mall_hot',
    'product_card_chaowan',
    'product_card_box',
    'box_info',
    'product_card_info',
    'alert',
    'announcement',
    'announcementDetails',
    'synthesis',
    'synthesisHistory',
    'synthesisDetails',
    'synthesisOper',
    'synthesis_card_num',
    'synthesis_materials_num',
  ],
  [
    'game',
    'get_water',
    'post_water',
    'water_casting',
    'get_achieve',
    'post_achieve',
    'task_invite',
    'post_invite',
    'advertising',
    'post_advertising',
    'vipList',
    'open_vip',
    'vip_info',
    'watch_vip',
  ],
  [
    'ice_set_pay_pass',
    'ice_send_pay_payss',
    'user_card',
    'user_bears',
    'qunliao',
    'pelmar_rate',
    'user_wallet_ice',
    'user_invite',
    'user_invite_info',
    'user_invite_code',
    'ice_user_card',
    'give_ice',
    'ice_folllow_send',
    'ice_folllow_recive',
    'product_card',
    'agent_warehouses',
    'agent_give_card',
    'agent_position',
    'agent_position_list',
    'send_history',
    'reciver_history',
    'money',
    'money_flow',
    'widthdraw_list',
    'list_wallet_withdrawal',
    'user_wallet_withdrawal',
    'user_wallet_recharge',
    'order_card',
    'order_list',
    'order_cancel',
    'del_order',
    'payment_huifu',
    'payment_wechat',
    'payment_money',
    'user_info',
    'authentication',
    'get_authentication',
    'revise_info',
    'upload',
    'about_me',
    'chat_send_message',
    'get_message_list',
    'get_game_ranking',
  ],
  ['agent_counter', 'app_version', 'agent_record_log', 'agent_set', 'agent_user_list', 'user_group'],
]

/** The merged catalogue: one row per name, `user_info` as group 4 defines it. */
const endpoints: readonly Row[] = [
  ['send_sms', 'POST', 'api/send-sms', 'phone type', false],
  ['public_register', 'POST', 'api/register', 'phone code invite_code password pay_pass', false],
  ['login_password', 'POST', 'api/login/password', 'phone password', false],
  ['login_sms_code', 'POST', 'api/login/sms-code', 'phone code', false],
  ['login_wechat', 'POST', 'api/login/wechat', 'openid', true],
  ['bind_wechat', 'POST', 'api/bind/wechat', 'phone code password openid', true],
  ['user_bind_wechat', 'PUT', 'api/bind/wechat', 'openid', true],
  ['reset_password', 'POST', 'api/reset_password', 'phone code password confirm_password pay_pass', false],
  ['logout', 'DELETE', 'api/logout', '', false],
  ['user_agree', 'GET', 'api/user_agree', '', false],
  ['secret_agree', 'GET', 'api/secret_agree', '', false],
  ['user_info', 'GET', 'api/user/+id', '', false],
  ['revise_info', 'PUT', 'api/user/+id', 'id name qq wechat avatar is_trade', false],
  ['upload', 'POST', 'api/upload', 'file', false],
  ['authentication', 'POST', 'api/user/real_name_authentication', 'id_card name', false],
  ['get_authentication', 'GET', 'api/user/real_name_authentication', '', true],
  ['ice_set_pay_pass', 'POST', 'api/set/paypassworld', 'paypass code', true],
  ['ice_send_pay_payss', 'POST', 'api/check/paypass', 'paypass', false],
  ['app_version', 'GET', 'api/app/info', '', true],
  ['banner', 'GET', 'api/banner', '', false],
  ['alert', 'GET', 'api/alert', '', false],
  ['announcement', 'GET', 'api/index/announcement', 'page', true],
  ['announcementDetails', 'GET', 'api/index/announcement/+id', 'id', true],
  ['about_me', 'GET', 'api/about_me', '', true],
  ['game', 'GET', 'api/game', '', true],
  ['get_game_ranking', 'GET', 'api/game/ranking', 'type', true],
  ['get_water', 'GET', 'api/game/water', '', true],
  ['post_water', 'POST', 'api/game/water', '', false],
  ['water_casting', 'POST', 'api/water/casting', '', false],
  ['get_achieve', 'GET', 'api/task/achieve', '', true],
  ['post_achieve', 'POST', 'api/task/achieve', 'achieve_id', false],
  ['task_invite', 'GET', 'api/task/invite', '', true],
  ['post_invite', 'POST', 'api/task/invite', 'task_id', false],
  ['advertising', 'GET', 'api/advertising/task_list', '', true],
  ['post_advertising', 'POST', 'api/advertising/icr', 'task_id', true],
  ['vipList', 'GET', 'api/vip', '', true],
  ['open_vip', 'POST', 'api/vip/open', 'vip_id', true],
  ['vip_info', 'GET', 'api/vip/info', '', true],
  ['watch_vip', 'POST', 'api/vip/watch', 'task_id type', true],
  ['qunliao', 'GET', 'api/qunliao', '', false],
  ['user_group', 'GET', 'api/group/url', '', true],
  ['get_message_list', 'GET', 'api/chat/get_list', 'page id', true],
  ['chat_send_message', 'POST', 'api/chat/send_message', 'content', false],
  ['user_invite', 'GET', 'api/user_invite', 'level page', true],
  ['user_invite_info', 'GET', 'api/user_invite/info', '', true],
  ['user_invite_code', 'POST', 'api/user_invite', 'invite_code', true],
  ['agent_counter', 'GET', 'api/agent/counter', '', true],
  ['agent_set', 'POST', 'api/agent/set_agent', 'agent_level invite_code', true],
  ['agent_user_list', 'GET', 'api/agent/user_list', 'page way agent_level', true],
  ['agent_record_log', 'GET', 'api/agent/record_log', 'page type', false],
  ['agent_warehouses', 'GET', 'api/agent/agent_warehouses', '', true],
  ['agent_give_card', 'POST', 'api/agent/give_card', 'warehouse_id card_id user_code amount paypass', false],
  ['agent_position', 'POST', 'api/agent/position', 'longitude latitude', false],
  ['agent_position_list', 'GET', 'api/agent/position', 'longitude latitude page', true],
  ['product_card', 'GET', 'api/product_card/agent', 'agent_level page', true],
  ['pelmar_rate', 'GET', 'api/rate', '', false],
  ['user_wallet_ice', 'GET', 'api/user_wallet/ice', '', false],
  ['give_ice', 'POST', 'api/user_wallet/give_ice', 'ice user_code paypass', true],
  ['ice_folllow_send', 'GET', 'api/user_wallet/ice/folllow/send', 'page', true],
  ['ice_folllow_recive', 'GET', 'api/user_wallet/ice/folllow/recive', 'page', true],
  ['money', 'GET', 'api/user_wallet/money', '', true],
  ['money_flow', 'GET', 'api/user_wallet/money_flow', '', true],
  ['widthdraw_list', 'GET', 'api/widthdraw_list', '', true],
  ['list_wallet_withdrawal', 'POST', 'api/user_wallet/withdrawal', 'list_id', true],
  ['user_wallet_withdrawal', 'POST', 'api/user_wallet/withdrawal', 'fee', true],
  ['user_wallet_recharge', 'POST', 'api/user_wallet/recharge', 'fee', true],
  ['product_card_search', 'GET', 'api/product_card/search', 'key', false],
  ['mall_hot', 'GET', 'api/product_card/hot', '', false],
  ['product_card_chaowan', 'GET', 'api/product_card', 'page', true],
  ['product_card_box', 'GET', 'api/product_card/box', '', true],
  ['box_info', 'GET', 'api/product_card/box_info', 'sale_id', true],
  ['product_card_info', 'GET', 'api/product_card/info', 'sale_id', true],
  ['user_card', 'GET', 'api/user_card', '', true],
  ['user_bears', 'GET', 'api/bears', '', true],
  ['ice_user_card', 'GET', 'api/bear', 'page', true],
  ['send_history', 'GET', 'api/user_card/send_history', 'page type', true],
  ['reciver_history', 'GET', 'api/user_card/reciver_history', 'page type', true],
  ['synthesis', 'GET', 'api/synthesis', '', true],
  ['synthesisHistory', 'GET', 'api/synthesis/history', 'page', true],
  ['synthesisDetails', 'GET', 'api/synthesis/info', 'id', true],
  ['synthesisOper', 'POST', 'api/synthesis', 'synthesis_id plan_id', true],
  ['synthesis_card_num', 'GET', 'api/synthesis/card_num', 'card_id', false],
  ['synthesis_materials_num', 'GET', 'api/synthesis/materials_num', 'material_id', false],
  ['order_card', 'POST', 'api/order/card', 'sale_id number address_id password', false],
  ['order_list', 'GET', 'api/order', 'page status ship_status order_num', true],
  ['order_cancel', 'PUT', 'api/order/cancel', 'order_num', false],
  ['del_order', 'DELETE', 'api/order', 'order_id', false],
  ['payment_huifu', 'POST', 'api/payment/huifu', 'order_num', false],
  ['payment_wechat', 'POST', 'api/payment/wechat', 'order_num', false],
  ['payment_money', 'POST', 'api/payment/money', 'order_num', false],
]

/** Operations given their own endpoint, with the parameters their callers pass. */
const openParams: Readonly<Record<string, string>> = {
  game_ice: '',
  game_ice_get: '',
  get_qiniu_token: '',
  gift_box_send: 'ids address_detail',
  pelmar_covert: 'amount type',
  lotteryhistory: 'user_id page',
  lottry: '',
  lottry_open: '',
  mine_ice: '',
  mine_ice_get: '',
  mine_open: 'mine_id',
  mines: '',
  minesop: '',
  tamsel_card: '',
  tamsel_guild_member: 'page guild_id',
  tamsel_invite_code_user_info: 'invite_code',
  tamsel_max_agent: 'page',
  tamsel_open_mine: 'mine_id pay_pass',
  tamsel_payment_fish: 'order_num',
  tamsel_permission: '',
  tamsel_rank_fish: 'page',
  tamsel_rank_fish_current_user: '',
  tamsel_rank_guild: 'page',
  tamsel_rank_invite: 'page',
  tamsel_safe_box: 'page',
  tamsel_safe_box_send: 'ids address_detail',
  tamsel_send_pay_payss: '',
  tamsel_transfer_config: '',
  tamsel_way_desc: '',
  safe_box_detail: 'series_id',
  user_address: 'page',
}
/** The open operations that change server state: POST, toast off. */
const openActions = [
  'game_ice_get',
  'mine_ice_get',
  'mine_open',
  'tamsel_open_mine',
  'tamsel_payment_fish',
  'gift_box_send',
  'tamsel_safe_box_send',
  'pelmar_covert',
  'lottry_open',
  'tamsel_send_pay_payss',
]
/**
 * An open operation's path is its own name, so its row can be derived. `gift_box_send` is an
 * action and becomes POST, `api/gift_box_send`, fields `ids address_detail`, toast off; `mines` is
 * not and becomes GET, `api/mines`, no fields, toast on.
 */
const openRows: readonly Row[] = Object.entries(openParams).map(([name, params]) => {
  const action = openActions.includes(name)
  return [name, action ? 'POST' : 'GET', `api/${name}`, params, !action]
})

/** The address page's operations, on the address list's own path. */
const addressRows: readonly Row[] = [
  ['user_address_add', 'POST', 'api/user_address', 'reciver phone province city area details type', false],
  ['user_address_del', 'DELETE', 'api/user_address', 'id', false],
]

/**
 * Holds the very mocks that `ajax` calls, so looking up a row's method gives the recorder to
 * inspect.
 */
const senderOf: Record<Method, typeof api.get> = { GET: api.get, POST: api.post, PUT: api.put, DELETE: api.DELETE }
/**
 * Splitting an empty text would give `['']`, one field with an empty name, so an operation without
 * parameters is turned into an empty list instead.
 */
const fieldsOf = (params: string) => (params ? params.split(' ') : [])
const names = (definitions: readonly OperationDefinition[]) => definitions.map((definition) => definition.name)

/**
 * One loose signature for all operations. The table tests choose operations by a run-time name,
 * which the exact types of `ajax` cannot express, hence the cast in `call`.
 */
type Call = (args?: Record<string, unknown>, paid?: PaidRequest) => Promise<unknown>
/**
 * One fixed key serves all paid calls, since the tests ask only that it arrives unchanged in the
 * `Idempotency-Key` header.
 */
const KEY = '0b9f6a52-7c1e-4d2a-9a53-2f1c8e4b7d60'
/** A paid operation is called with its key, as it must be. */
const call = (name: string, args?: Record<string, unknown>) =>
  (ajax as unknown as Record<string, Call>)[name](args, isPaidOperation(name) ? { key: KEY } : undefined)

/** Path, parameters and toast flag of the one request sent, by a sender or, for a paid operation, as a record with the key. */
function sentRequest(method: Method): [string, Record<string, unknown>, boolean, Record<string, string> | undefined] {
  // Relies on the mocks having been cleared before the test: a leftover `api.request` call would
  // make an unpaid operation look paid.
  if (api.request.mock.calls.length > 0) {
    expect(api.request).toHaveBeenCalledOnce()
    const [record] = api.request.mock.calls[0]
    // On this route the method is a field of the record; on the other it shows only in which
    // sender was called.
    expect(record.method).toBe(method)
    // A paid record carries its path twice, and both copies must agree.
    expect(record.nat_url).toBe(record.url)
    // The header object is returned whole, so the caller's comparison also notices a header beyond
    // the key.
    return [record.url, record.data, record.toast, record.header]
  }
  // If the operation used a different method, the expected sender has no call and the next check
  // fails.
  const sender = senderOf[method]
  expect(sender).toHaveBeenCalledOnce()
  const [path, params, toast] = sender.mock.calls[0]
  // The senders take no header argument, so `undefined` fills the fourth place and the caller can
  // compare both routes alike.
  return [path, params, toast, undefined]
}

// Clearing forgets the recorded calls but keeps the implementations, so the mocks go on resolving
// to `sentinel`.
beforeEach(() => vi.clearAllMocks())

describe('catalogue data', () => {
  // The groups hold 12, 16, 14, 43 and 6 definitions, which makes 91 with `user_info` counted
  // twice.
  it('holds the five groups in order, 91 definitions in all', () => {
    expect(operationGroups.map(names)).toEqual(groupNames)
    expect(operationGroups.flat()).toHaveLength(91)
  })

  // `early` and `late` differ in path, toast flag and group, so the surviving definition can be
  // told apart. `only` shows that a name without a rival is kept.
  it('merges groups in order, a later definition replacing an earlier one', () => {
    const early = { name: 'shared', method: 'GET', path: 'api/early', params: [], toast: true, group: 1 } as const
    const late = { ...early, path: 'api/late', toast: false, group: 2 } as const
    const only = { ...early, name: 'only' } as const
    expect(mergeGroups<OperationDefinition>([[early, only], [late]])).toEqual({ shared: late, only })
    // With the lists swapped the definition marked group 1 wins: position in the argument decides,
    // not the `group` number.
    expect(mergeGroups<OperationDefinition>([[late], [early, only]]).shared).toBe(early)
  })

  it("takes group 4's user_info: toast off", () => {
    expect(catalogue.user_info).toMatchObject({ group: 4, toast: false, method: 'GET', path: 'api/user/', withId: true })
  })

  // The 91 definitions give 90 names because `user_info` repeats. The open names must not overlap
  // them, or merging the two sets would silently replace an endpoint.
  it('has 90 defined names and 31 open operations, none shared', () => {
    const defined = new Set<string>(operationGroups.flat().map((definition) => definition.name))
    expect(defined.size).toBe(90)
    expect(openOperations).toHaveLength(31)
    expect(new Set(names(openOperations)).size).toBe(31)
    expect(names(openOperations).filter((name) => defined.has(name))).toEqual([])
    // The two address rows come on top of the 90 defined and 31 open names. Object keys are unique
    // while the rows are a plain list, so a name entered in two tables fails here as well as a
    // missing one.
    expect(Object.keys(catalogue).sort()).toEqual([...endpoints, ...openRows, ...addressRows].map(([name]) => name).sort())
  })

  it('begins every path with "api/"', () => {
    for (const definition of Object.values<OperationDefinition>(catalogue)) expect(definition.path).toMatch(/^api\//)
  })
})

describe('ajax', () => {
  // Each row is spread into the five arguments, which also fill the placeholders of the title in
  // order.
  it.each([...endpoints, ...openRows, ...addressRows])(
    '%s sends %s %s with exactly [%s], toast %s',
    async (name, method, path, params, toast) => {
      const fields = fieldsOf(params)
      // The `+id` ending is notation of these tables alone; it marks operations whose id belongs
      // in the path.
      const withId = path.endsWith('+id')
      // Fields go in backwards, so the order sent can only come from the operation's own table.
      const args = Object.fromEntries([...fields].reverse().map((field) => [field, `${field}-value`]))
      // `id: 7` is spread after `args`, so where `id` is also a listed field, as in `revise_info`,
      // it replaces `id-value` and path and parameters must both carry 7. `unlisted` is in no
      // table and must not be sent.
      const record: Record<string, unknown> = { ...args, ...(withId ? { id: 7 } : {}), unlisted: 'dropped' }

      const result = await call(name, record)

      // `toBe` compares identity, so even an equal copy of the answer would fail.
      expect(result).toBe(sentinel)
      const [sentPath, sentParams, sentToast, sentHeader] = sentRequest(method)
      // For `api/user/+id` the last three characters are cut off, leaving `api/user/`, and the id
      // completes it to `api/user/7`.
      expect(sentPath).toBe(withId ? `${path.slice(0, -'+id'.length)}7` : path)
      // Comparing the key lists checks the order of the fields and that none is added. The value
      // comparison after it ignores key order and properties that are undefined, so it could not
      // replace this line.
      expect(Object.keys(sentParams)).toEqual(fields)
      expect(sentParams).toEqual(Object.fromEntries(fields.map((field) => [field, record[field]])))
      expect(sentToast).toBe(toast)
      // An unpaid operation must yield `undefined` here, a paid one exactly the single key header.
      expect(sentHeader).toEqual(isPaidOperation(name) ? { 'Idempotency-Key': KEY } : undefined)
      // Guards against a second request by another route: a paid operation may touch none of the
      // four senders, and an unpaid one exactly one of them.
      const calledSenders = Object.values(senderOf).filter((sender) => sender.mock.calls.length > 0)
      expect(calledSenders).toHaveLength(isPaidOperation(name) ? 0 : 1)
    },
  )

  // The id is used for the path only, because `user_info` lists no parameters; the sender still
  // gets an empty record.
  it('sends user_info as GET api/user/<id> with no parameters and toast off', async () => {
    await ajax.user_info({ id: 42 })
    expect(api.get).toHaveBeenCalledWith('api/user/42', {}, false)
  })

  it('sends revise_info as PUT api/user/<id> with the id in the body too', async () => {
    // `qq` is empty and must still be sent, since an empty text is a value and not a missing
    // field. `invite_code` is not listed for `revise_info` and is dropped. Passing a variable
    // instead of a literal lets the extra property through the type check.
    const member = { id: 9, name: '小明', qq: '', wechat: 'wx', avatar: 'a.png', is_trade: 1, invite_code: 'K1' }
    await ajax.revise_info(member)
    expect(api.put).toHaveBeenCalledWith('api/user/9', { id: 9, name: '小明', qq: '', wechat: 'wx', avatar: 'a.png', is_trade: 1 }, false)
  })

  // `announcementDetails` lists `id` as a parameter besides taking it in the path. The text `'15'`
  // stays text in the parameters.
  it('puts the announcement id into the path and the parameters', async () => {
    await ajax.announcementDetails({ id: '15' })
    expect(api.get).toHaveBeenCalledWith('api/index/announcement/15', { id: '15' }, true)
  })

  // The id is escaped before it joins the path: the slash, question mark and equals sign become
  // `%2F`, `%3F` and `%3D`, while the dots stay. Unescaped, this id would lead to a different path
  // and begin a query.
  it('keeps an id to one path segment', async () => {
    await ajax.user_info({ id: '../admin?x=1' })
    expect(api.get).toHaveBeenCalledWith('api/user/..%2Fadmin%3Fx%3D1', {}, false)
  })

  // The two operations name an order by different fields, `order_id` and `order_num`. Both are
  // paid, so they are recorded on `api.request` in call order.
  it('sends del_order as DELETE with order_id and order_cancel as PUT with order_num, each with its key', async () => {
    await ajax.del_order({ order_id: 3 }, { key: KEY })
    await ajax.order_cancel({ order_num: 'N20240101' }, { key: KEY })
    expect(api.request.mock.calls.map(([record]) => [record.method, record.url, record.data])).toEqual([
      ['DELETE', 'api/order', { order_id: 3 }],
      ['PUT', 'api/order/cancel', { order_num: 'N20240101' }],
    ])
  })

  // The second argument of a paid call is split: `key` goes into the record's header, the
  // remaining notices go on as the second argument of `api.request`. That argument is compared in
  // full, so a `key` left in it would fail, as would a `networkFailure` lost for being false.
  it("hands a paid request's notices on to the request layer", async () => {
    const answerShown = () => false
    await ajax.game_ice_get({}, { key: KEY, networkFailure: false, answerShown })
    expect(api.request).toHaveBeenCalledWith(expect.objectContaining({ url: 'api/game_ice_get', data: {} }), {
      networkFailure: false,
      answerShown,
    })
  })

  // The arguments include `NaN`, zeros and no record at all, to show that the toast flag comes
  // from the definition and not from the values passed.
  it.each([
    ['get_message_list', { page: 1, id: Number.NaN }],
    ['get_game_ranking', { type: 3 }],
    ['agent_user_list', { page: 1, way: 0, agent_level: 0 }],
    ['user_group', undefined],
  ])('calls %s with its toast flag on', async (name, args) => {
    await call(name, args)
    // The toast flag is the sender's third argument, after path and parameters.
    expect(api.get.mock.calls[0][2]).toBe(true)
  })

  // `order_card` lists four fields and gets three, so `address_id` is not sent. `lotteryhistory`
  // gets `user_id` as undefined and sends `{ page: 2 }` alone.
  it('leaves out the fields that the record lacks or leaves undefined', async () => {
    await ajax.order_card({ sale_id: 5, number: 2, password: '123456' }, { key: KEY })
    await ajax.lotteryhistory({ user_id: undefined, page: 2 })
    expect(api.request.mock.calls[0][0].data).toEqual({ sale_id: 5, number: 2, password: '123456' })
    expect(api.get).toHaveBeenCalledWith('api/lotteryhistory', { page: 2 }, true)
  })

  // The sender receives `{}` even though the caller passed nothing, so the request layer need not
  // handle a missing record.
  it('sends an empty record for an operation without parameters', async () => {
    await ajax.logout()
    expect(api.DELETE).toHaveBeenCalledWith('api/logout', {}, false)
  })

  // A refusal is a resolved `false`, a failure is a rejection, and callers must handle both. The
  // mocked outcomes apply to one call each; `toBe(failure)` shows that the error is not wrapped.
  it('hands on a refusal and a failure unchanged', async () => {
    api.request.mockResolvedValueOnce(false)
    await expect(ajax.give_ice({ ice: 5, user_code: 'K1', paypass: '1' }, { key: KEY })).resolves.toBe(false)
    const failure = new Error('timeout')
    api.get.mockRejectedValueOnce(failure)
    await expect(ajax.game()).rejects.toBe(failure)
  })
})

describe('argument types', () => {
  type Entry<N extends OperationName> = (typeof catalogue)[N]
  // The field names an operation's definition asks for, as a union. `user_info` lists no
  // parameters but has `withId`, giving `'id'`; where `id` is listed as well, the union keeps it
  // once.
  type ListedFields<N extends OperationName> = Entry<N>['params'][number] | (Entry<N> extends { readonly withId: true } ? 'id' : never)
  // An operation without arguments has `void` as its record. Mapping that to `never` makes it
  // equal to the `never` that an empty `params` list gives.
  type RecordFields<N extends OperationName> = OperationArgs[N] extends void ? never : keyof OperationArgs[N]
  // The tuple brackets keep unions whole. Without them the condition would be tested member by
  // member, and `never` would give `never` instead of true. Both directions are needed to find
  // missing as well as surplus fields.
  type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
  // Matching operations map to `never`, which vanishes when the mapped type is indexed. What
  // remains is the union of the names that disagree, so a type error here names them.
  type Mismatched = { [N in OperationName]: Same<ListedFields<N>, RecordFields<N>> extends true ? never : N }[OperationName]

  // `expectTypeOf` has no effect when the tests run; these expectations fail only under a type
  // check.
  it('gives every operation a record of exactly its listed fields', () => {
    expectTypeOf<keyof OperationArgs>().toEqualTypeOf<OperationName>()
    expectTypeOf<Mismatched>().toEqualTypeOf<never>()
    expectTypeOf(ajax.user_info).parameter(0).toEqualTypeOf<{ id: RecordId }>()
    expectTypeOf(ajax.logout).parameters.toEqualTypeOf<[]>()
  })

  it('asks every paid operation for the key of its intention, and no other operation', () => {
    // Keeps the operations whose second parameter is a required `PaidRequest`. `logout` has `[]`,
    // too short to match, and an optional key would not match either, because its tuple may have
    // length one.
    type TakesKey = { [N in OperationName]: Parameters<Ajax[N]> extends [unknown, PaidRequest] ? N : never }[OperationName]
    expectTypeOf<TakesKey>().toEqualTypeOf<PaidOperationName>()
    // A paid operation without fields still takes an empty record first, so the key is in second
    // place for all paid operations.
    expectTypeOf(ajax.lottry_open).parameters.toEqualTypeOf<[NoParams, PaidRequest]>()
  })
})
