/*
 * Describes the server's operations as plain data, in five arrays that are merged into one frozen
 * lookup by name. The arrays keep their literal types, from which `DefinitionsByName` derives the
 * lookup's keys, so a name missing from the data is a type error for code that uses the merged
 * type. At run time `mergeGroups` walks the groups in order and lets a later definition replace an
 * earlier one of the same name. The order of `operationGroups` is therefore part of the behaviour:
 * `user_info` stands in both the first and the fourth group, and the fourth one wins.
 */
import type { HttpMethod } from '../httpMethod'

/** The five groups the catalogue is merged from, in merge order. */
export type CatalogueGroup = 1 | 2 | 3 | 4 | 5

/** One server operation as data: the client calls it and the reference server registers it. */
export interface OperationDefinition {
  /** Name the screens call on `ajax`. */
  readonly name: string
  /**
   * Needed beside the path to tell operations apart, because several share an address:
   * `order_list` is GET on "api/order" and `del_order` is DELETE on the same path. Even the two
   * together are not unique, as both withdrawal operations POST to "api/user_wallet/withdrawal";
   * only the name is the key of the merge.
   */
  readonly method: HttpMethod
  /** Relative to the API base URL, always beginning with "api/". */
  readonly path: string
  /** The argument `id` is appended to the path. */
  readonly withId?: true
  /** Names sent to the server, in this order. */
  readonly params: readonly string[]
  /** On: success messages are toasted and the loading image is raised. */
  readonly toast: boolean
  /**
   * Repeats the position of the array that holds the definition, counted from 1. The merge does
   * not read it: precedence comes from the order of the arrays alone, so a definition moved to
   * another array needs this number changed by hand. After the merge it tells which definition of
   * a repeated name was kept, for example 4 for `user_info`.
   */
  readonly group: CatalogueGroup
}

/**
 * `as const` keeps each name, method and parameter as a literal type, and `satisfies` checks the
 * entries against `OperationDefinition` without widening them. With a plain type annotation
 * instead, every name would become `string` and the lookup type would lose its separate keys. The
 * path of `user_info` ends in a slash because the id is appended directly: id 7 gives
 * "api/user/7". Its `toast: true` does not survive the merge, since the fourth group defines the
 * name again with `toast: false`.
 */
export const accountOperations = [
  { name: 'send_sms', method: 'POST', path: 'api/send-sms', params: ['phone', 'type'], toast: false, group: 1 },
  {
    name: 'public_register',
    method: 'POST',
    path: 'api/register',
    params: ['phone', 'code', 'invite_code', 'password', 'pay_pass'],
    toast: false,
    group: 1,
  },
  { name: 'login_password', method: 'POST', path: 'api/login/password', params: ['phone', 'password'], toast: false, group: 1 },
  { name: 'login_sms_code', method: 'POST', path: 'api/login/sms-code', params: ['phone', 'code'], toast: false, group: 1 },
  { name: 'logout', method: 'DELETE', path: 'api/logout', params: [], toast: false, group: 1 },
  { name: 'user_info', method: 'GET', path: 'api/user/', withId: true, params: [], toast: true, group: 1 },
  {
    name: 'reset_password',
    method: 'POST',
    path: 'api/reset_password',
    params: ['phone', 'code', 'password', 'confirm_password', 'pay_pass'],
    toast: false,
    group: 1,
  },
  { name: 'login_wechat', method: 'POST', path: 'api/login/wechat', params: ['openid'], toast: true, group: 1 },
  {
    name: 'bind_wechat',
    method: 'POST',
    path: 'api/bind/wechat',
    params: ['phone', 'code', 'password', 'openid'],
    toast: true,
    group: 1,
  },
  { name: 'user_bind_wechat', method: 'PUT', path: 'api/bind/wechat', params: ['openid'], toast: true, group: 1 },
  { name: 'user_agree', method: 'GET', path: 'api/user_agree', params: [], toast: false, group: 1 },
  { name: 'secret_agree', method: 'GET', path: 'api/secret_agree', params: [], toast: false, group: 1 },
] as const satisfies readonly OperationDefinition[]

/**
 * Two ways of passing an id meet here. `announcementDetails` has `withId` and also lists `id` in
 * its parameters, so the id goes into the path and is sent by name as well; `synthesisDetails`
 * only sends it by name, on a fixed path. The paths of `announcement` and `announcementDetails`
 * differ just in the final slash, which the appended id needs: without it, id 5 would give
 * "api/index/announcement5".
 */
export const mallContentOperations = [
  { name: 'product_card_search', method: 'GET', path: 'api/product_card/search', params: ['key'], toast: false, group: 2 },
  { name: 'banner', method: 'GET', path: 'api/banner', params: [], toast: false, group: 2 },
  { name: 'mall_hot', method: 'GET', path: 'api/product_card/hot', params: [], toast: false, group: 2 },
  { name: 'product_card_chaowan', method: 'GET', path: 'api/product_card', params: ['page'], toast: true, group: 2 },
  { name: 'product_card_box', method: 'GET', path: 'api/product_card/box', params: [], toast: true, group: 2 },
  { name: 'box_info', method: 'GET', path: 'api/product_card/box_info', params: ['sale_id'], toast: true, group: 2 },
  { name: 'product_card_info', method: 'GET', path: 'api/product_card/info', params: ['sale_id'], toast: true, group: 2 },
  { name: 'alert', method: 'GET', path: 'api/alert', params: [], toast: false, group: 2 },
  { name: 'announcement', method: 'GET', path: 'api/index/announcement', params: ['page'], toast: true, group: 2 },
  {
    name: 'announcementDetails',
    method: 'GET',
    path: 'api/index/announcement/',
    withId: true,
    params: ['id'],
    toast: true,
    group: 2,
  },
  { name: 'synthesis', method: 'GET', path: 'api/synthesis', params: [], toast: true, group: 2 },
  { name: 'synthesisHistory', method: 'GET', path: 'api/synthesis/history', params: ['page'], toast: true, group: 2 },
  { name: 'synthesisDetails', method: 'GET', path: 'api/synthesis/info', params: ['id'], toast: true, group: 2 },
  { name: 'synthesisOper', method: 'POST', path: 'api/synthesis', params: ['synthesis_id', 'plan_id'], toast: true, group: 2 },
  { name: 'synthesis_card_num', method: 'GET', path: 'api/synthesis/card_num', params: ['card_id'], toast: false, group: 2 },
  {
    name: 'synthesis_materials_num',
    method: 'GET',
    path: 'api/synthesis/materials_num',
    params: ['material_id'],
    toast: false,
    group: 2,
  },
] as const satisfies readonly OperationDefinition[]

/**
 * Reading and acting often share one path and differ in method, as with `get_water` and
 * `post_water`, so each needs a name of its own: under a common name the merge would keep only the
 * later one. Here every GET has its toast on, while the POST operations are mixed: `post_achieve`
 * is off and `open_vip` is on. The flag is thus set per operation and cannot be derived from the
 * method.
 */
export const gameTaskVipOperations = [
  { name: 'game', method: 'GET', path: 'api/game', params: [], toast: true, group: 3 },
  { name: 'get_water', method: 'GET', path: 'api/game/water', params: [], toast: true, group: 3 },
  { name: 'post_water', method: 'POST', path: 'api/game/water', params: [], toast: false, group: 3 },
  { name: 'water_casting', method: 'POST', path: 'api/water/casting', params: [], toast: false, group: 3 },
  { name: 'get_achieve', method: 'GET', path: 'api/task/achieve', params: [], toast: true, group: 3 },
  { name: 'post_achieve', method: 'POST', path: 'api/task/achieve', params: ['achieve_id'], toast: false, group: 3 },
  { name: 'task_invite', method: 'GET', path: 'api/task/invite', params: [], toast: true, group: 3 },
  { name: 'post_invite', method: 'POST', path: 'api/task/invite', params: ['task_id'], toast: false, group: 3 },
  { name: 'advertising', method: 'GET', path: 'api/advertising/task_list', params: [], toast: true, group: 3 },
  { name: 'post_advertising', method: 'POST', path: 'api/advertising/icr', params: ['task_id'], toast: true, group: 3 },
  { name: 'vipList', method: 'GET', path: 'api/vip', params: [], toast: true, group: 3 },
  { name: 'open_vip', method: 'POST', path: 'api/vip/open', params: ['vip_id'], toast: true, group: 3 },
  { name: 'vip_info', method: 'GET', path: 'api/vip/info', params: [], toast: true, group: 3 },
  { name: 'watch_vip', method: 'POST', path: 'api/vip/watch', params: ['task_id', 'type'], toast: true, group: 3 },
] as const satisfies readonly OperationDefinition[]

/**
 * The paths and parameter names are the text that goes over the wire, so respelling one changes
 * the request and has to happen on the server too. `user_info` is defined here on purpose of the
 * merge order: this quiet version replaces the first group's. `revise_info` uses the same
 * "api/user/" path with PUT, and carries the id both in the path and among its parameters. The two
 * withdrawal operations share method and path and are told apart by what they send, `list_id` or
 * `fee`.
 */
export const memberEconomyOperations = [
  { name: 'ice_set_pay_pass', method: 'POST', path: 'api/set/paypassworld', params: ['paypass', 'code'], toast: true, group: 4 },
  { name: 'ice_send_pay_payss', method: 'POST', path: 'api/check/paypass', params: ['paypass'], toast: false, group: 4 },
  { name: 'user_card', method: 'GET', path: 'api/user_card', params: [], toast: true, group: 4 },
  { name: 'user_bears', method: 'GET', path: 'api/bears', params: [], toast: true, group: 4 },
  { name: 'qunliao', method: 'GET', path: 'api/qunliao', params: [], toast: false, group: 4 },
  { name: 'pelmar_rate', method: 'GET', path: 'api/rate', params: [], toast: false, group: 4 },
  { name: 'user_wallet_ice', method: 'GET', path: 'api/user_wallet/ice', params: [], toast: false, group: 4 },
  { name: 'user_invite', method: 'GET', path: 'api/user_invite', params: ['level', 'page'], toast: true, group: 4 },
  { name: 'user_invite_info', method: 'GET', path: 'api/user_invite/info', params: [], toast: true, group: 4 },
  { name: 'user_invite_code', method: 'POST', path: 'api/user_invite', params: ['invite_code'], toast: true, group: 4 },
  { name: 'ice_user_card', method: 'GET', path: 'api/bear', params: ['page'], toast: true, group: 4 },
  {
    name: 'give_ice',
    method: 'POST',
    path: 'api/user_wallet/give_ice',
    params: ['ice', 'user_code', 'paypass'],
    toast: true,
    group: 4,
  },
  { name: 'ice_folllow_send', method: 'GET', path: 'api/user_wallet/ice/folllow/send', params: ['page'], toast: true, group: 4 },
  {
    name: 'ice_folllow_recive',
    method: 'GET',
    path: 'api/user_wallet/ice/folllow/recive',
    params: ['page'],
    toast: true,
    group: 4,
  },
  { name: 'product_card', method: 'GET', path: 'api/product_card/agent', params: ['agent_level', 'page'], toast: true, group: 4 },
  { name: 'agent_warehouses', method: 'GET', path: 'api/agent/agent_warehouses', params: [], toast: true, group: 4 },
  {
    name: 'agent_give_card',
    method: 'POST',
    path: 'api/agent/give_card',
    params: ['warehouse_id', 'card_id', 'user_code', 'amount', 'paypass'],
    toast: false,
    group: 4,
  },
  { name: 'agent_position', method: 'POST', path: 'api/agent/position', params: ['longitude', 'latitude'], toast: false, group: 4 },
  {
    name: 'agent_position_list',
    method: 'GET',
    path: 'api/agent/position',
    params: ['longitude', 'latitude', 'page'],
    toast: true,
    group: 4,
  },
  { name: 'send_history', method: 'GET', path: 'api/user_card/send_history', params: ['page', 'type'], toast: true, group: 4 },
  {
    name: 'reciver_history',
    method: 'GET',
    path: 'api/user_card/reciver_history',
    params: ['page', 'type'],
    toast: true,
    group: 4,
  },
  { name: 'money', method: 'GET', path: 'api/user_wallet/money', params: [], toast: true, group: 4 },
  { name: 'money_flow', method: 'GET', path: 'api/user_wallet/money_flow', params: [], toast: true, group: 4 },
  { name: 'widthdraw_list', method: 'GET', path: 'api/widthdraw_list', params: [], toast: true, group: 4 },
  { name: 'list_wallet_withdrawal', method: 'POST', path: 'api/user_wallet/withdrawal', params: ['list_id'], toast: true, group: 4 },
  { name: 'user_wallet_withdrawal', method: 'POST', path: 'api/user_wallet/withdrawal', params: ['fee'], toast: true, group: 4 },
  { name: 'user_wallet_recharge', method: 'POST', path: 'api/user_wallet/recharge', params: ['fee'], toast: true, group: 4 },
  {
    name: 'order_card',
    method: 'POST',
    path: 'api/order/card',
    params: ['sale_id', 'number', 'address_id', 'password'],
    toast: false,
    group: 4,
  },
  {
    name: 'order_list',
    method: 'GET',
    path: 'api/order',
    params: ['page', 'status', 'ship_status', 'order_num'],
    toast: true,
    group: 4,
  },
  { name: 'order_cancel', method: 'PUT', path: 'api/order/cancel', params: ['order_num'], toast: false, group: 4 },
  { name: 'del_order', method: 'DELETE', path: 'api/order', params: ['order_id'], toast: false, group: 4 },
  { name: 'payment_huifu', method: 'POST', path: 'api/payment/huifu', params: ['order_num'], toast: false, group: 4 },
  { name: 'payment_wechat', method: 'POST', path: 'api/payment/wechat', params: ['order_num'], toast: false, group: 4 },
  { name: 'payment_money', method: 'POST', path: 'api/payment/money', params: ['order_num'], toast: false, group: 4 },
  { name: 'user_info', method: 'GET', path: 'api/user/', withId: true, params: [], toast: false, group: 4 },
  {
    name: 'authentication',
    method: 'POST',
    path: 'api/user/real_name_authentication',
    params: ['id_card', 'name'],
    toast: false,
    group: 4,
  },
  { name: 'get_authentication', method: 'GET', path: 'api/user/real_name_authentication', params: [], toast: true, group: 4 },
  {
    name: 'revise_info',
    method: 'PUT',
    path: 'api/user/',
    withId: true,
    params: ['id', 'name', 'qq', 'wechat', 'avatar', 'is_trade'],
    toast: false,
    group: 4,
  },
  { name: 'upload', method: 'POST', path: 'api/upload', params: ['file'], toast: false, group: 4 },
  { name: 'about_me', method: 'GET', path: 'api/about_me', params: [], toast: true, group: 4 },
  { name: 'chat_send_message', method: 'POST', path: 'api/chat/send_message', params: ['content'], toast: false, group: 4 },
  { name: 'get_message_list', method: 'GET', path: 'api/chat/get_list', params: ['page', 'id'], toast: true, group: 4 },
  { name: 'get_game_ranking', method: 'GET', path: 'api/game/ranking', params: ['type'], toast: true, group: 4 },
] as const satisfies readonly OperationDefinition[]

/**
 * Being last in merge order, this group would override any earlier definition of the same name.
 * None of its names occurs in the other four groups, so for now it only adds entries; check the
 * earlier arrays before adding a name here, because a clash raises no error and silently replaces
 * the older operation.
 */
export const agentAppOperations = [
  { name: 'agent_counter', method: 'GET', path: 'api/agent/counter', params: [], toast: true, group: 5 },
  { name: 'app_version', method: 'GET', path: 'api/app/info', params: [], toast: true, group: 5 },
  { name: 'agent_record_log', method: 'GET', path: 'api/agent/record_log', params: ['page', 'type'], toast: false, group: 5 },
  { name: 'agent_set', method: 'POST', path: 'api/agent/set_agent', params: ['agent_level', 'invite_code'], toast: true, group: 5 },
  {
    name: 'agent_user_list',
    method: 'GET',
    path: 'api/agent/user_list',
    params: ['page', 'way', 'agent_level'],
    toast: true,
    group: 5,
  },
  { name: 'user_group', method: 'GET', path: 'api/group/url', params: [], toast: true, group: 5 },
] as const satisfies readonly OperationDefinition[]

/** The five groups in merge order. */
export const operationGroups = [
  accountOperations,
  mallContentOperations,
  gameTaskVipOperations,
  memberEconomyOperations,
  agentAppOperations,
] as const

/** Name → definition for a union of definitions; a name defined twice maps to either. */
export type DefinitionsByName<D extends OperationDefinition> = { readonly [N in D['name']]: Extract<D, { name: N }> }

/** Merges groups in order: a name defined again by a later group takes the later definition. */
export function mergeGroups<D extends OperationDefinition>(groups: readonly (readonly D[])[]): DefinitionsByName<D> {
  // Setting a key that a Map already holds replaces the value but keeps the key's first position.
  // So `user_info` is still listed between `logout` and `reset_password`, where the first group
  // put it, yet carries the fourth group's definition. A name repeated inside one group is settled
  // the same way, the later entry winning, and with no groups the result is an empty object.
  const merged = new Map<string, D>()
  for (const group of groups) {
    for (const definition of group) merged.set(definition.name, definition)
  }
  // The freeze is shallow: entries cannot be added, removed or replaced, but the definitions are
  // the same objects the arrays hold, and only their readonly types keep them from being changed.
  // The cast is needed because `Object.fromEntries` knows its keys merely as strings. For a
  // repeated name the type is the union of its definitions, so `toast` of `user_info` is typed
  // true or false although the value kept is false.
  return Object.freeze(Object.fromEntries(merged)) as DefinitionsByName<D>
}
