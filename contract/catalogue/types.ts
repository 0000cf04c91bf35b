import type { ApiResult } from '../envelope'
import type { operationGroups } from './definitions'
import type { addressOperations } from './addressOperations'
import type { openOperations } from './openOperations'

/** Every name the catalogue answers to. */
export type OperationName =
  (typeof operationGroups)[number][number]['name'] | (typeof openOperations)[number]['name'] | (typeof addressOperations)[number]['name']

/** Result of an operation answered with the envelope; narrow it with `isEnvelope` of the request layer. */
export type Reply<T> = ApiResult<T>

/** Result of an operation whose server answers with a bare body instead of the envelope. */
export type BodyReply<B> = B | false | undefined

/** Ids travel as numbers, or as text when they come from a page query or storage. */
export type RecordId = number | string

/** Amounts and coordinates as typed or stored: a number or its text. */
export type Amount = number | string

/** `data` of a list operation: the rows of one page and the row count over all pages (0 or absent: none). */
export interface Paged<T> {
  total?: number
  data: T[]
}

/** A member as other members see them. */
export interface MemberBrief {
  avatar: string
  name: string
}

export interface MemberContact extends MemberBrief {
  invite_code: string
}

export interface MemberRecord extends MemberContact {
  id: number
  /** Bells balance; text once formatted for display. */
  ice: Amount
  /** Parts balance. */
  bear: Amount
  qq: string
  wechat: string
  is_trade: number
  is_agent: boolean | number
  agent_level: number
  food: number
  is_cert: number
}

export interface SignIn {
  /** The token as the server writes it: "Bearer", a blank, the token. */
  token: string
  user_id: number
}

export interface AppInfo {
  app_version: string
  app_link: string
  ios_link?: string
  h5: string
  version: string
  cover: string
  cover_ios: string
}

export interface Banner {
  cover: string
  /** An outside address ("http…") or the path of an in-app page. */
  link: string
}

export interface Notice {
  title: string
  /** HTML fragment. */
  details: string
  cover: string
}

export interface GameEntry {
  id: number
  name: string
  cover: string
  /** An H5 address ("http…"), 1 for "not open yet", or the path of an in-app page. */
  retrect_url: string | number
}

export interface RankingRow {
  avatar: string
  name: string
  score: Amount
  reward: Amount
}

export interface ContactRecord {
  name: string
  /** Chat page address, already carrying a query; empty: no contact. */
  kefu_url: string
  /** Token for the chat page, not the member's login token. */
  token: string
}

export interface CommunityData {
  /** QR picture address. */
  qunliao: string
  qunliao_url: string
}

export interface ChatMessage {
  id: number
  user_id: number
  user: MemberBrief
  content: string
  created_at: string
}

export interface AgentCounters {
  ti: Amount
  yi: Amount
  twi: Amount
  lwi: Amount
  tmi: Amount
  lmi: Amount
  all_cnt: number
  level_1: number
  level_2: number
  level_3: number
  common_cnt: number
}

export interface AgentMemberRow {
  id: number
  user: Pick<MemberRecord, 'invite_code' | 'is_agent' | 'agent_level'>
  way_income: Amount
  total_income: Amount
}

export interface PlayRecordRow {
  user: Pick<MemberBrief, 'name'>
  game_type: number
  issue: string | number
  type_desc: string
  betting: Amount
  getting: Amount
  reward: Amount
  created_at: string
}

export interface VipLevel {
  adv_cnt: number
}

export interface VipInfo {
  vip_info?: { vip: VipLevel }[]
  vip_watch_cnt?: number
}

/** Bells and parts travel as decimal text of up to five decimals ("12.34567"); screens format them. */
export type Money = string

export interface InvitationRecord {
  /** Rewards of today (China time) and of all time that the member's friends brought. */
  today_income: Money
  total_income: Money
  /** First-level friends. */
  friends_cnt: number
  /** Invitation code of the member's inviter; empty while none is bound. */
  invite_code: string
  parent: MemberContact | null
}

export interface Friend {
  user?: MemberContact
  /** When the friend joined, as an ISO 8601 text in UTC. */
  created_at: string
  /** 1 once the friend has opened a sea area or bought a card. */
  is_active: number
  /** Rewards this friend brought the member. */
  income: Money
}

/** The workers of one kind of sea area that the member opened. */
export interface Worker {
  cover: string
  name: string
  /** Output of one worker per day. */
  product: Money
  /** Workers of this kind still at work. */
  cnt: number
  /** Output produced so far, and output still to come, over these workers. */
  worked_ice: Money
  have_ice: Money
}

export interface SeaProduction {
  sub_workers: Worker[]
  /** Seconds. */
  max_product_time: number
  /** Seconds of the current cycle already passed. */
  product_time: number
  /** Bells produced and not yet collected. */
  ice: Money
}

/** What a collection moved into the bells balance. */
export interface SeaCollection {
  ice: Money
}

export interface SeaArea {
  id: number
  name: string
  cover: string
  /** Days over which an opened area produces. */
  use_day: number
  /** Bells produced over those days. */
  product: Money
  /** Price in bells. */
  use_ice: Money
}

/** A workshop card type: `product` is its output over `use_day` days, `use_ice` its price in bells. */
export type CardType = SeaArea

export interface RunningCard {
  /** The card type's id. */
  id: number
  /** Output of this card so far. */
  total_ice: Money
  /** Unix seconds. */
  expire_at: number
}

export interface MineProduction {
  /** Output waiting to be collected. */
  product: Money
  /** Seconds of a cycle, and seconds of the current cycle already passed. */
  max_time: number
  product_time: number
  /** The member's running cards, one list per card type, keyed by the type's id. */
  mines: Record<string, RunningCard[]>
}

/** What a workshop collection moved into the bells balance. */
export interface WorkshopCollection {
  product: Money
}

export interface CardPurchase {
  /** The buyer's place among the owners of this card type, from 1. */
  number: number
}

export interface Prize {
  name: string
  cover: string
  /** Bells or parts, as the prize's name says. */
  amount: Money
}

export interface LotteryRecord {
  /** 1 while the lottery is open, 0 when it is closed. */
  status: boolean | number | string
  reward: Prize[]
  /** HTML. */
  rules: string
  intro: string
  /** Bells one draw costs. */
  use_fish: Money
}

export interface DrawResult {
  name: string
  amount: Money
}

export interface LotteryHistoryRow {
  desc: string
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  created_at: string
  user?: MemberBrief
}

export interface ProductCard {
  /** The sale id. */
  id: number
  cover: string
  name: string
  /** Bells. */
  price: Money
}

export interface ProductRecord extends ProductCard {
  images: string[]
  ship_day: number
  ship_price: Money
  /** HTML fragment. */
  intro: string
  min_cnt: number
  /** 0: shipped goods, an address is needed. */
  is_virtually: number
}

export interface AnnouncementRow {
  id: number
  created_at: string
  cover: string
  title: string
}

export interface AnnouncementDetails {
  /** HTML fragment. */
  details: string
}

/** The fields of a new address; `type` 1 makes it the default. */
export interface NewAddress {
  reciver: string
  phone: string
  province: string
  city: string
  area: string
  details: string
  type?: number
}

export interface AddressRow {
  id: number
  reciver: string
  phone: string
  province: string
  city: string
  area: string
  details: string
  /** 1: the member's default address. */
  type: number
}

/** The order's one item: the product as bought, its unit price and the quantity. */
export interface OrderItem {
  product_card: CardBrief
  price: Money
  amount: number
}

export interface OrderRow {
  id: number
  order_num: string
  /** 0 awaiting payment, 10 finished, -1 cancelled. */
  status: number
  /** 0 nothing to ship, 2 awaiting shipment, 3 shipped. */
  ship_status: number
  /** Receiver, phone and address in one text; empty for goods that are not shipped. */
  address_detail: string
  ship_price: Money
  /** The whole amount paid (or to pay): the items and the shipping. */
  price: Money
  created_at: string
  items: OrderItem
}

export interface OrderPlaced {
  order_num: string
  /** Bells left. */
  ice: Money
}

/** Balances after a conversion or a gift. */
export interface WalletBalances {
  ice: Money
  bear: Money
}

export interface SquadRanking {
  rank: { rank: number; user: MemberBrief; score: Amount }
  list: { id: number; avatar: string; name: string; socre: Amount; wechat: string; qq: string }[]
}

export interface BellsRankRow {
  id: number
  user: MemberBrief
  ice: Money
}

export interface OwnBellsRank {
  /** Counted from 0. */
  rank: number
  user: Pick<MemberBrief, 'avatar'>
}

export interface GuildRow {
  id: number
  name: string
  cover: string
  /** The members' bells together. */
  total_fish: Money
}

export interface ContactCard extends MemberBrief {
  wechat: string
  qq: string
}

export interface GuildMemberRow {
  /** 3 president, 2 vice-president, other values member. */
  type: number
  user: ContactCard & Pick<MemberContact, 'invite_code'>
}

export interface TransferConfig {
  /** Percent of the amount given, a whole number. */
  fee: number
  /** The smallest amount that may be given, in bells. */
  min_fee: number
}

export interface TransferRecordRow {
  remark: string
  created_at: string
  /** The other member. */
  producer?: MemberContact
  /** Bells given or received, without the fee. */
  ice: Money
}

export interface ChannelRule {
  my: { active_user: number }
  rule: { star_1: number; star_2: number; star_3: number }
}

export interface CardBrief {
  name: string
  cover: string
}

export interface FishCard {
  /** Unix seconds. */
  expire_time: number
  card: CardBrief & { day: number }
}

export interface OwnedCard {
  status?: boolean | number
  /** Unix seconds. */
  expire_time: number
  bear: CardBrief
}

export interface CardGiftRecord {
  desc?: string
  created_at: string
  reciver?: MemberContact
  sender?: MemberContact
  card: Pick<CardBrief, 'name'>
  amount: Amount
}

export interface SafeBoxItem {
  id: number
  /** Absent or 0: in the box; 1: awaiting delivery; other values: delivered. */
  status?: number
  card: CardBrief
}

export interface VipLevelRow {
  id: number
  name: string
  /** Bells. */
  price: Money
  /** Advertisement views a day. */
  adv_cnt: number
  /** HTML fragment. */
  desc: string
}

export interface SeriesItem {
  card: CardBrief
  amount: Amount
}

export interface UploadToken {
  token: string
  /** Host and path that the uploaded key is appended to. */
  url: string
}

/** The argument record of every operation; `void` for an operation called without arguments. */
export interface OperationArgs {
  send_sms: { phone: string; type: string | number }
  public_register: { phone: string; code: string; invite_code: string; password: string; pay_pass: string }
  login_password: { phone: string; password: string }
  login_sms_code: { phone: string; code: string }
  logout: void
  user_info: { id: RecordId }
  reset_password: { phone: string; code: string; password: string; confirm_password: string; pay_pass: string }
  login_wechat: { openid: string }
  bind_wechat: { phone: string; code: string; password: string; openid: string }
  user_bind_wechat: { openid: string }
  user_agree: void
  secret_agree: void

  product_card_search: { key: string }
  banner: void
  mall_hot: void
  product_card_chaowan: { page: number }
  product_card_box: void
  box_info: { sale_id: RecordId }
  product_card_info: { sale_id: RecordId }
  alert: void
  announcement: { page: number }
  announcementDetails: { id: RecordId }
  synthesis: void
  synthesisHistory: { page: number }
  synthesisDetails: { id: RecordId }
  synthesisOper: { synthesis_id: RecordId; plan_id: RecordId }
  synthesis_card_num: { card_id: RecordId }
  synthesis_materials_num: { material_id: RecordId }

  game: void
  get_water: void
  post_water: void
  water_casting: void
  get_achieve: void
  post_achieve: { achieve_id: RecordId }
  task_invite: void
  post_invite: { task_id: RecordId }
  advertising: void
  post_advertising: { task_id: RecordId }
  vipList: void
  open_vip: { vip_id: RecordId }
  vip_info: void
  watch_vip: { task_id: RecordId; type: number | string }

  ice_set_pay_pass: { paypass: string; code: string }
  ice_send_pay_payss: { paypass: string }
  user_card: void
  user_bears: void
  qunliao: void
  pelmar_rate: void
  user_wallet_ice: void
  user_invite: { level: string; page: number }
  user_invite_info: void
  user_invite_code: { invite_code: string }
  ice_user_card: { page: number }
  give_ice: { ice: Amount; user_code: string; paypass: string }
  ice_folllow_send: { page: number }
  ice_folllow_recive: { page: number }
  product_card: { agent_level: number; page: number }
  agent_warehouses: void
  agent_give_card: { warehouse_id: RecordId; card_id: RecordId; user_code: string; amount: Amount; paypass: string }
  agent_position: { longitude: Amount; latitude: Amount }
  agent_position_list: { longitude: Amount; latitude: Amount; page: number }
  send_history: { page: number; type: 'user' | 'agent' }
  reciver_history: { page: number; type: 'user' | 'agent' }
  money: void
  money_flow: void
  widthdraw_list: void
  list_wallet_withdrawal: { list_id: RecordId }
  user_wallet_withdrawal: { fee: Amount }
  user_wallet_recharge: { fee: Amount }
  /** `address_id` only for goods that are shipped. */
  order_card: { sale_id: RecordId; number: number; address_id?: RecordId; password: string }
  /** Filters that are left out select every order. */
  order_list: { page: number; status?: number | string; ship_status?: number | string; order_num?: string }
  order_cancel: { order_num: string }
  del_order: { order_id: RecordId }
  payment_huifu: { order_num: string }
  payment_wechat: { order_num: string }
  payment_money: { order_num: string }
  authentication: { id_card: string; name: string }
  get_authentication: void
  revise_info: { id: RecordId; name: string; qq: string; wechat: string; avatar: string; is_trade: number }
  upload: { file: Blob | string }
  about_me: void
  chat_send_message: { content: string }
  /** `id`: the last message id, NaN on the first fetch after the tab is shown. */
  get_message_list: { page: number; id: number }
  /** `type`: the period, 1 to 4. */
  get_game_ranking: { type: number }

  agent_counter: void
  app_version: void
  /** `type`: the period, 1 to 6. */
  agent_record_log: { page: number; type: number }
  agent_set: { agent_level: number; invite_code: string }
  /** `way`: the period, 0 to 5; `agent_level`: the level filter, 0 to 4. */
  agent_user_list: { page: number; way: number; agent_level: number }
  user_group: void

  game_ice: void
  game_ice_get: void
  get_qiniu_token: void
  gift_box_send: { ids: RecordId[]; address_detail: string }
  pelmar_covert: { amount: Amount; type: 'ice' | 'score' }
  /** `user_id` is sent without a value by the history page. */
  lotteryhistory: { user_id?: RecordId; page: number }
  lottry: void
  lottry_open: void
  mine_ice: void
  mine_ice_get: void
  mine_open: { mine_id: RecordId }
  mines: void
  minesop: void
  tamsel_card: void
  tamsel_guild_member: { page: number; guild_id: RecordId }
  tamsel_invite_code_user_info: { invite_code: string }
  tamsel_max_agent: { page: number }
  tamsel_open_mine: { mine_id: RecordId; pay_pass: string }
  tamsel_payment_fish: { order_num: string }
  tamsel_permission: void
  tamsel_rank_fish: { page: number }
  tamsel_rank_fish_current_user: void
  tamsel_rank_guild: { page: number }
  tamsel_rank_invite: { page: number }
  tamsel_safe_box: { page: number }
  tamsel_safe_box_send: { ids: RecordId[]; address_detail: string }
  tamsel_send_pay_payss: void
  tamsel_transfer_config: void
  tamsel_way_desc: void
  safe_box_detail: { series_id: RecordId }
  user_address: { page: number }
  user_address_add: NewAddress
  user_address_del: { id: RecordId }
}

/** What each operation gives back; `unknown` data where screens read nothing beyond `code` and `message`. */
export interface OperationReplies {
  send_sms: Reply<unknown>
  public_register: Reply<SignIn>
  login_password: Reply<SignIn>
  login_sms_code: Reply<SignIn>
  logout: Reply<unknown>
  user_info: Reply<MemberRecord>
  reset_password: Reply<unknown>
  login_wechat: Reply<unknown>
  bind_wechat: Reply<unknown>
  user_bind_wechat: Reply<unknown>
  /** The agreement itself, as HTML text. */
  user_agree: BodyReply<string>
  /** The privacy policy itself, as HTML text. */
  secret_agree: BodyReply<string>

  product_card_search: Reply<Paged<ProductCard>>
  banner: Reply<Banner[]>
  mall_hot: Reply<unknown>
  product_card_chaowan: Reply<Paged<ProductCard>>
  product_card_box: Reply<unknown>
  box_info: Reply<unknown>
  product_card_info: Reply<ProductRecord>
  alert: Reply<Notice[]>
  announcement: Reply<Paged<AnnouncementRow>>
  announcementDetails: Reply<AnnouncementDetails>
  synthesis: Reply<unknown>
  synthesisHistory: Reply<unknown>
  synthesisDetails: Reply<unknown>
  synthesisOper: Reply<unknown>
  synthesis_card_num: Reply<unknown>
  synthesis_materials_num: Reply<unknown>

  game: Reply<GameEntry[]>
  get_water: Reply<unknown>
  post_water: Reply<unknown>
  water_casting: Reply<unknown>
  get_achieve: Reply<unknown>
  post_achieve: Reply<unknown>
  task_invite: Reply<unknown>
  post_invite: Reply<unknown>
  advertising: Reply<unknown>
  post_advertising: Reply<unknown>
  vipList: Reply<VipLevelRow[]>
  open_vip: Reply<unknown>
  vip_info: Reply<VipInfo>
  watch_vip: Reply<unknown>

  ice_set_pay_pass: Reply<unknown>
  ice_send_pay_payss: Reply<unknown>
  user_card: Reply<unknown>
  user_bears: Reply<OwnedCard[]>
  qunliao: Reply<CommunityData>
  /** Parts one bell gives. */
  pelmar_rate: Reply<{ rate: Money }>
  user_wallet_ice: Reply<unknown>
  user_invite: Reply<Paged<Friend>>
  user_invite_info: Reply<InvitationRecord>
  user_invite_code: Reply<unknown>
  ice_user_card: Reply<unknown>
  give_ice: Reply<WalletBalances>
  ice_folllow_send: Reply<Paged<TransferRecordRow>>
  ice_folllow_recive: Reply<Paged<TransferRecordRow>>
  product_card: Reply<unknown>
  agent_warehouses: Reply<unknown>
  agent_give_card: Reply<unknown>
  agent_position: Reply<unknown>
  agent_position_list: Reply<Paged<ContactCard>>
  send_history: Reply<Paged<CardGiftRecord>>
  reciver_history: Reply<Paged<CardGiftRecord>>
  money: Reply<unknown>
  money_flow: Reply<unknown>
  widthdraw_list: Reply<unknown>
  list_wallet_withdrawal: Reply<unknown>
  user_wallet_withdrawal: Reply<unknown>
  user_wallet_recharge: Reply<unknown>
  order_card: Reply<OrderPlaced>
  order_list: Reply<Paged<OrderRow>>
  order_cancel: Reply<unknown>
  del_order: Reply<unknown>
  payment_huifu: Reply<unknown>
  payment_wechat: Reply<unknown>
  payment_money: Reply<unknown>
  authentication: Reply<unknown>
  get_authentication: Reply<unknown>
  revise_info: Reply<unknown>
  upload: Reply<unknown>
  about_me: Reply<{ about: string }>
  chat_send_message: Reply<unknown>
  get_message_list: Reply<ChatMessage[]>
  get_game_ranking: Reply<RankingRow[]>

  agent_counter: Reply<AgentCounters>
  app_version: Reply<AppInfo>
  agent_record_log: Reply<Paged<PlayRecordRow>>
  agent_set: Reply<unknown>
  agent_user_list: Reply<Paged<AgentMemberRow>>
  user_group: Reply<ContactRecord>

  game_ice: Reply<SeaProduction>
  game_ice_get: Reply<SeaCollection>
  /** `token` and `url` stand at the top level of the answer. */
  get_qiniu_token: BodyReply<UploadToken>
  gift_box_send: Reply<unknown>
  pelmar_covert: Reply<WalletBalances>
  lotteryhistory: Reply<Paged<LotteryHistoryRow>>
  lottry: Reply<LotteryRecord>
  lottry_open: Reply<DrawResult>
  mine_ice: Reply<MineProduction>
  mine_ice_get: Reply<WorkshopCollection>
  mine_open: Reply<CardPurchase>
  mines: Reply<SeaArea[]>
  minesop: Reply<CardType[]>
  tamsel_card: Reply<{ list: FishCard[] }>
  tamsel_guild_member: Reply<Paged<GuildMemberRow>>
  tamsel_invite_code_user_info: Reply<MemberContact>
  tamsel_max_agent: Reply<ContactCard[]>
  tamsel_open_mine: Reply<unknown>
  tamsel_payment_fish: Reply<unknown>
  tamsel_permission: Reply<ChannelRule>
  tamsel_rank_fish: Reply<Paged<BellsRankRow>>
  tamsel_rank_fish_current_user: Reply<OwnBellsRank>
  tamsel_rank_guild: Reply<Paged<GuildRow>>
  tamsel_rank_invite: Reply<SquadRanking>
  tamsel_safe_box: Reply<Paged<SafeBoxItem>>
  tamsel_safe_box_send: Reply<unknown>
  tamsel_send_pay_payss: Reply<unknown>
  tamsel_transfer_config: Reply<TransferConfig>
  tamsel_way_desc: Reply<{ desc: string }>
  safe_box_detail: Reply<SeriesItem[]>
  user_address: Reply<AddressRow[]>
  user_address_add: Reply<AddressRow>
  user_address_del: Reply<unknown>
}
