/*
 * Operations the screens call that had no endpoint of their own. Each one gets its endpoint by one scheme:
 * - path: "api/" followed by the operation's name;
 * - method: POST when the operation changes server state (collects, opens or buys, sends, converts, pays,
 *   draws, sends a verification code), GET when the caller only reads;
 * - toast flag: on for reads, as for the catalogue's other reads (success messages shown, loading image
 *   raised); off for actions, because every calling screen confirms an action with its own toast;
 * - group: 3 (games, tasks, VIP) for sea exploration, the lottery and the benefits page; 4 (member economy)
 *   for wallet, cards, safe box, orders, rankings, addresses and uploads.
 */
import type { OperationDefinition } from './definitions'

export const openOperations = [
  { name: 'game_ice', method: 'GET', path: 'api/game_ice', params: [], toast: true, group: 3 },
  { name: 'game_ice_get', method: 'POST', path: 'api/game_ice_get', params: [], toast: false, group: 3 },
  { name: 'get_qiniu_token', method: 'GET', path: 'api/get_qiniu_token', params: [], toast: true, group: 4 },
  {
    name: 'gift_box_send',
    method: 'POST',
    path: 'api/gift_box_send',
    params: ['ids', 'address_detail'],
    toast: false,
    group: 4,
  },
  { name: 'pelmar_covert', method: 'POST', path: 'api/pelmar_covert', params: ['amount', 'type'], toast: false, group: 4 },
  { name: 'lotteryhistory', method: 'GET', path: 'api/lotteryhistory', params: ['user_id', 'page'], toast: true, group: 3 },
  { name: 'lottry', method: 'GET', path: 'api/lottry', params: [], toast: true, group: 3 },
  { name: 'lottry_open', method: 'POST', path: 'api/lottry_open', params: [], toast: false, group: 3 },
  { name: 'mine_ice', method: 'GET', path: 'api/mine_ice', params: [], toast: true, group: 3 },
  { name: 'mine_ice_get', method: 'POST', path: 'api/mine_ice_get', params: [], toast: false, group: 3 },
  { name: 'mine_open', method: 'POST', path: 'api/mine_open', params: ['mine_id'], toast: false, group: 3 },
  { name: 'mines', method: 'GET', path: 'api/mines', params: [], toast: true, group: 3 },
  { name: 'minesop', method: 'GET', path: 'api/minesop', params: [], toast: true, group: 3 },
  { name: 'tamsel_card', method: 'GET', path: 'api/tamsel_card', params: [], toast: true, group: 4 },
  {
    name: 'tamsel_guild_member',
    method: 'GET',
    path: 'api/tamsel_guild_member',
    params: ['page', 'guild_id'],
    toast: true,
    group: 4,
  },
  {
    name: 'tamsel_invite_code_user_info',
    method: 'GET',
    path: 'api/tamsel_invite_code_user_info',
    params: ['invite_code'],
    toast: true,
    group: 4,
  },
  { name: 'tamsel_max_agent', method: 'GET', path: 'api/tamsel_max_agent', params: ['page'], toast: true, group: 3 },
  {
    name: 'tamsel_open_mine',
    method: 'POST',
    path: 'api/tamsel_open_mine',
    params: ['mine_id', 'pay_pass'],
    toast: false,
    group: 3,
  },
  { name: 'tamsel_payment_fish', method: 'POST', path: 'api/tamsel_payment_fish', params: ['order_num'], toast: false, group: 4 },
  { name: 'tamsel_permission', method: 'GET', path: 'api/tamsel_permission', params: [], toast: true, group: 4 },
  { name: 'tamsel_rank_fish', method: 'GET', path: 'api/tamsel_rank_fish', params: ['page'], toast: true, group: 4 },
  {
    name: 'tamsel_rank_fish_current_user',
    method: 'GET',
    path: 'api/tamsel_rank_fish_current_user',
    params: [],
    toast: true,
    group: 4,
  },
  { name: 'tamsel_rank_guild', method: 'GET', path: 'api/tamsel_rank_guild', params: ['page'], toast: true, group: 4 },
  { name: 'tamsel_rank_invite', method: 'GET', path: 'api/tamsel_rank_invite', params: ['page'], toast: true, group: 4 },
  { name: 'tamsel_safe_box', method: 'GET', path: 'api/tamsel_safe_box', params: ['page'], toast: true, group: 4 },
  {
    name: 'tamsel_safe_box_send',
    method: 'POST',
    path: 'api/tamsel_safe_box_send',
    params: ['ids', 'address_detail'],
    toast: false,
    group: 4,
  },
  { name: 'tamsel_send_pay_payss', method: 'POST', path: 'api/tamsel_send_pay_payss', params: [], toast: false, group: 4 },
  { name: 'tamsel_transfer_config', method: 'GET', path: 'api/tamsel_transfer_config', params: [], toast: true, group: 4 },
  { name: 'tamsel_way_desc', method: 'GET', path: 'api/tamsel_way_desc', params: [], toast: true, group: 4 },
  { name: 'safe_box_detail', method: 'GET', path: 'api/safe_box_detail', params: ['series_id'], toast: true, group: 4 },
  { name: 'user_address', method: 'GET', path: 'api/user_address', params: ['page'], toast: true, group: 4 },
] as const satisfies readonly OperationDefinition[]
