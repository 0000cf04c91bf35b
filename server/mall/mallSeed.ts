/**
 * Demo data of the mall and the wallet, written once (also into databases of earlier versions):
 * products shipped and not, announcements, an address and orders of every state for the demo member,
 * guilds with members and bells for the rankings, the transfer fee and channel thresholds, bells gifts
 * both ways, cards with gift records, a safe box, VIP levels, the site texts, a menu entry for the mall
 * and links in announcements whose in-app links lead to the pages no screen opens. The demo accounts'
 * balances stay as seeded: what the seeded orders and gifts spent is seeded beside them.
 */
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { memberStore } from '../db/members'
import { seedOnce } from '../db/seeds'
import type { SqlDatabase } from '../db/sqlDatabase'
import { insertedId, statement } from '../db/statement'
import { ledgerStore, LedgerKind, type Posting } from '../ledger/ledger'
import { coins } from '../ledger/money'
import { giftFee, giftReference, WalletConfigKey } from '../wallet/walletStore'
import { addressText } from './addressStore'
import { SafeBoxStatus } from './cardStore'
import { OrderStatus, ShipStatus, newOrderNum, orderReference } from './orderStore'

/**
 * Turns the constant lists below into rows for two existing demo accounts and the other members.
 * The lists refer to each other by index, and `seedMall` collects the real row ids in arrays of
 * the same order to resolve them, so parents are inserted before the rows that name them. Orders
 * and gifts also yield ledger postings, which are gathered first and posted together with a seed
 * amount that covers what was spent. This name is passed to `seedOnce` and is also the reference
 * of the seed postings.
 */
export const MALL_SEED = 'mall'
/**
 * Has no leading slash but a closing one, because names are appended directly; the lists hold
 * names without the ending, and `.svg` is added when a row is written.
 */
export const PICTURES = 'demo/mall/'
const HOUR_MS = 3_600_000
/**
 * Ages in the lists are hours or days before `now`, while the tables keep milliseconds: an
 * announcement 6 days old gets `now` minus 518,400,000.
 */
const DAY_MS = 24 * HOUR_MS

/**
 * The announcements build their links from these paths while the module loads, so this constant
 * must stay above `ANNOUNCEMENTS` and `MENU`.
 */
export const MallPage = {
  mall: '/pages/mall/mall',
  my: '/pages/my/my',
  wallet: '/pages/my/myIceBlock/myIceBlock',
  income: '/pages/my/shouyi/shouyi',
  fishCards: '/pages/my/myBear/myBear',
  cards: '/pages/my/myChaoWan/myChaoWan',
  cardRecords: '/pages/my/myChaoWan/reciverHistory/reciverHistory',
  warehouseRecords: '/pages/my/warehouse/giveRecord',
  safeBox: '/pages/my/depositBox/depositBox',
  series: '/pages/my/depositBox/seriesCar',
  vip: '/pages/my/vip/vip',
  about: '/pages/my/wo/wo',
  boxDetails: '/pages/mall/boxDetails',
  orderPayment: '/pages/my/order/web/web',
  orderRows: '/pages/my/order/components/orderHui',
  announcement: '/pages/mall/announDetails',
  orders: '/pages/my/order/order',
  addresses: '/pages/my/address/address',
  transit: '/pages/public/initiate/initiate',
  blank: '/pages/public/tab/tab',
} as const

/** name, picture, price, shipping (undefined: not shipped), days to ship, smallest quantity. */
const PRODUCTS: readonly [string, string, number, number | undefined, number, number][] = [
  ['深海鱼宝卡', 'card-deep', 100, undefined, 0, 1],
  ['珊瑚鱼宝卡', 'card-coral', 30, undefined, 0, 2],
  ['贝壳保温杯', 'cup', 88, 6, 3, 1],
  ['潮汐鱼宝卡', 'card-tide', 300, undefined, 0, 1],
  ['海浪抱枕', 'pillow', 128, 10, 5, 1],
  ['珍珠鱼宝卡', 'card-pearl', 680, undefined, 0, 1],
  ['灯塔小夜灯', 'lamp', 199, 0, 7, 1],
  ['海藻鱼宝卡', 'card-kelp', 15, undefined, 0, 5],
  ['海螺音乐盒', 'shell', 66.6, 8, 3, 1],
  ['风暴鱼宝卡', 'card-storm', 1200, undefined, 0, 1],
  ['海洋帆布袋', 'tote', 45.5, 5, 2, 2],
  ['浪花晴雨伞', 'umbrella', 75, 8, 4, 1],
]

/**
 * Shared by all seeded products, which is why it describes both the cards and the shipped goods.
 */
const INTRO =
  '<p>由 Zanqo 海洋工作室设计，限量发售。</p><ul><li>鱼宝卡购买后即时到账，可在保管箱中查看</li><li>实物商品按收货地址发货</li></ul>'

/**
 * The details are HTML. Two values in the texts are written out by hand and must follow the data:
 * the 5% fee repeats `TRANSFER_FEE_PERCENT`, and the series link's `id=1` is the id the first
 * entry of `SERIES` gets in an empty table. The payment link's `type` is URL-encoded so that its
 * colon and slashes stay inside the one query value.
 */
const ANNOUNCEMENTS: readonly { title: string; cover: string; details: string; daysAgo: number }[] = [
  {
    title: '商城上新：海洋周边',
    cover: 'notice-1',
    details: `<p>海浪抱枕、灯塔小夜灯等海洋周边上架，用铃铛即可兑换。</p><p>逛逛 <a href="${MallPage.mall}">商城</a>。</p>`,
    daysAgo: 0,
  },
  {
    title: '会员服务指南',
    cover: 'notice-4',
    details:
      `<p>铃铛与零件：<a href="${MallPage.wallet}">我的钱包</a>、<a href="${MallPage.my}">个人中心</a>。</p>` +
      `<p>卡牌：<a href="${MallPage.fishCards}">鱼宝卡</a>、<a href="${MallPage.cards}">我的卡牌</a>、` +
      `<a href="${MallPage.cardRecords}">卡牌记录</a>、<a href="${MallPage.safeBox}">保管箱</a>。</p>` +
      `<p>订单：<a href="${MallPage.orders}">我的订单</a>、<a href="${MallPage.addresses}">收货地址</a>。</p>` +
      `<p>会员：<a href="${MallPage.income}">渠道收益</a>、<a href="${MallPage.vip}">开通权益</a>、<a href="${MallPage.about}">关于我们</a>。</p>` +
      `<p>其他页面：<a href="${MallPage.transit}">启动页</a>、<a href="${MallPage.blank}">空白页</a>。</p>`,
    daysAgo: 1,
  },
  {
    title: '保管箱与提货说明',
    cover: 'notice-2',
    details:
      `<p>购买的鱼宝卡存入 <a href="${MallPage.safeBox}">保管箱</a>，可选择收货地址申请提货；` +
      `按系列查看请进 <a href="${MallPage.series}?id=1">深海系列</a>。</p>` +
      `<p>我的卡牌见 <a href="${MallPage.cards}">我的卡牌</a>，转赠记录见 <a href="${MallPage.warehouseRecords}">仓库转赠记录</a>。</p>` +
      `<p>盲盒详情 <a href="${MallPage.boxDetails}">商品详情</a>；订单支付页 <a href="${MallPage.orderPayment}?type=${encodeURIComponent('https://example.com/')}">订单支付</a>；` +
      `订单行单独打开时为空 <a href="${MallPage.orderRows}">订单行</a>。</p>`,
    daysAgo: 2,
  },
  {
    title: '铃铛转赠手续费调整',
    cover: 'notice-3',
    details: '<p>自即日起，铃铛转赠收取 <strong>5%</strong> 手续费，由赠送方支付。单次转赠 1 至 10000 铃铛。</p>',
    daysAgo: 6,
  },
]

/** The demo member's address; its phone is the member's. */
const DEMO_ADDRESS = {
  reciver: '演示会员',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  details: '文三路 90 号 Zanqo 大厦 8 楼',
  type: 1,
}

/**
 * product (index into PRODUCTS), quantity, status, ship status, shipped to the demo address, hours
 * ago, and for a cancelled order whether it had been paid (its cancel refunded it).
 */
const ORDERS: readonly [number, number, number, number, boolean, number, boolean?][] = [
  [0, 1, OrderStatus.awaitingPayment, ShipStatus.none, false, 1],
  [2, 1, OrderStatus.awaitingPayment, ShipStatus.none, true, 3],
  [1, 2, OrderStatus.paid, ShipStatus.none, false, 26],
  [4, 1, OrderStatus.paid, ShipStatus.awaitingShipment, true, 30],
  [6, 1, OrderStatus.paid, ShipStatus.shipped, true, 72],
  [7, 5, OrderStatus.cancelled, ShipStatus.none, false, 96, false],
  [8, 1, OrderStatus.cancelled, ShipStatus.none, true, 120, true],
]

/**
 * The place in this list gives both the position and the picture, `guild-1` to `guild-4`. Another
 * name here needs a picture `guild-5` and makes the seed pick six more members.
 */
const GUILDS = ['深海联盟', '珊瑚公会', '潮汐商会', '灯塔俱乐部']
/**
 * The first of each six becomes president, the second vice-president and the other four plain
 * members.
 */
const MEMBERS_PER_GUILD = 6
/** Bells of the guild members, for the rankings: the first gets the most. */
const RANKED_BELLS_TOP = 5_000
/**
 * With at most 22 ranked members the last one gets 5000 - 21 * 180 = 1220 bells. From the 29th
 * member on the amount would be negative (5000 - 28 * 180 = -40), so more guilds or larger ones
 * need a smaller step.
 */
const RANKED_BELLS_STEP = 180

/**
 * Used for the fees of the seeded gifts and also stored in `wallet_config`, so the seeded history
 * agrees with the configured rate.
 */
const TRANSFER_FEE_PERCENT = 5
/**
 * The keys double as the names looked up in `WalletConfigKey`, so a new level must exist there
 * too. `WAY_DESC_HTML` repeats the three numbers in its text.
 */
const CHANNEL_THRESHOLDS: Readonly<Record<'star1' | 'star2' | 'star3', number>> = { star1: 10, star2: 30, star3: 100 }
/** Bells given each way between the demo accounts, hours ago. */
const GIFTS: readonly { from: 'agent' | 'member'; bells: number; hoursAgo: number }[] = [
  { from: 'agent', bells: 100, hoursAgo: 5 },
  { from: 'member', bells: 100, hoursAgo: 2 },
]

/**
 * `CARDS` refers to these by index, so a new series belongs at the end; inserting one in front
 * would move the cards to other series.
 */
const SERIES = ['深海系列', '珊瑚系列']
/** name (screens add "鱼宝卡" after it where they name the kind), picture, series (index into SERIES), days it runs. */
const CARDS: readonly [string, string, number, number][] = [
  ['深海之星', 'card-deep', 0, 30],
  ['风暴之眼', 'card-storm', 0, 15],
  ['珊瑚之心', 'card-coral', 1, 30],
  ['珍珠之光', 'card-pearl', 1, 60],
]
/** The demo member's cards: card and hours until it ends (below 0: ended). */
const MEMBER_CARDS: readonly [number, number][] = [
  [0, 20 * 24],
  [1, 36],
  [2, -24],
  [3, 45 * 24],
]
/** Card gifts: kind, giver, card, amount, description, hours ago. */
const CARD_GIFTS: readonly ['user' | 'agent', 'agent' | 'member', number, number, string, number][] = [
  ['user', 'agent', 0, 2, '', 4],
  ['user', 'member', 2, 1, '好友互赠', 10],
  ['agent', 'agent', 1, 3, '', 20],
  ['agent', 'member', 3, 1, '退回仓库', 40],
]
/** The demo member's safe box: card and status. */
const SAFE_BOX: readonly [number, number][] = [
  [0, SafeBoxStatus.inBox],
  [0, SafeBoxStatus.inBox],
  [1, SafeBoxStatus.inBox],
  [2, SafeBoxStatus.inBox],
  [3, SafeBoxStatus.inBox],
  [2, SafeBoxStatus.awaitingDelivery],
  [3, SafeBoxStatus.delivered],
]

/**
 * Name, price in bells, number of adverts a day and an HTML description. The description repeats
 * the number, so change both together.
 */
const VIP_LEVELS: readonly [string, number, number, string][] = [
  ['白银会员', 100, 3, '<p>每日可看 3 次广告领取铃铛。</p>'],
  ['黄金会员', 500, 5, '<p>每日可看 5 次广告领取铃铛，专属客服。</p>'],
  ['钻石会员', 2000, 10, '<p>每日可看 10 次广告领取铃铛，专属客服与新品优先购。</p>'],
]

const ABOUT_HTML =
  '<h3>关于 Zanqo</h3><p>Zanqo 是一个休闲游戏会员平台：玩游戏、逛商城、探索海洋。</p>' + '<p>客服时间：每天 9:00–21:00。</p>'
/**
 * The thresholds 10, 30 and 100 are plain text here and do not follow `CHANNEL_THRESHOLDS`.
 */
const WAY_DESC_HTML =
  '<p>渠道收益按您直接邀请的<strong>活跃用户</strong>（已消费铃铛或零件的好友）计算：</p>' +
  '<ul><li>一星渠道：10 名活跃用户</li><li>二星渠道：30 名活跃用户</li><li>三星渠道：100 名活跃用户</li></ul>'

/** Menu entries after the sea's; the member's own pages are links of the announcement "会员服务指南". */
const MENU: readonly { name: string; cover: string; page: string }[] = [{ name: '铃铛商城', cover: 'menu-mall', page: MallPage.mall }]
/**
 * Added to the index in `MENU`: the first entry gets position 200, a second would get 201.
 */
const MENU_FIRST_POSITION = 200

/**
 * `now` is the one time for everything written here: past and future times are counted from it,
 * and the ledger gets it as its clock.
 */
export async function seedMall(db: SqlDatabase, now: number): Promise<void> {
  const members = memberStore(db)
  const member = await members.byPhone(DEMO_MEMBER_PHONE)
  const agent = await members.byPhone(DEMO_AGENT_PHONE)
  // Returns before `seedOnce` is reached, so without the demo accounts nothing is written or
  // recorded as done, and a later call can still seed.
  if (!member || !agent) return
  const ledger = ledgerStore(db, { now: () => now })
  // Values are bound by place, so their order must match the column list of the statement.
  const run = (text: string, ...values: (string | number | null)[]) => statement<(string | number | null)[]>(db, text).run(...values)
  // For rows that later rows refer to: it gives the new id, where `run` does not.
  const insert = (text: string, ...values: (string | number | null)[]) => insertedId(db, text, values)
  // Turns the words 'member' and 'agent' of `GIFTS` and `CARD_GIFTS` into member ids.
  const idOf = { member: member.id, agent: agent.id }
  // The id 0 only completes the shape `addressText` asks for, which does not read it; it is not
  // the id of the address row inserted below.
  const demoAddress = { id: 0, ...DEMO_ADDRESS, phone: member.phone }

  await seedOnce(db, MALL_SEED, now, async () => {
    // Filled in the order of `PRODUCTS`, so that the index an order names finds the id its product
    // really got.
    const productIds: number[] = []
    for (const [index, [name, picture, price, shipping, shipDay, minCnt]] of PRODUCTS.entries()) {
      // An undefined shipping price marks a product as not shipped and is stored as 0. A price of
      // 0 is different: the lamp has free shipping, yet `is_virtually` is 0 and it counts as
      // shipped goods. The test is therefore against undefined and not for a falsy value.
      const id = await insert(
        `INSERT INTO products (name, price, cover, images, ship_day, ship_price, intro, min_cnt, is_virtually, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        name,
        coins(price),
        PICTURES + picture + '.svg',
        JSON.stringify([`${PICTURES}${picture}.svg`, `${PICTURES}banner-mall.svg`]),
        shipDay,
        coins(shipping ?? 0),
        INTRO,
        minCnt,
        shipping === undefined ? 1 : 0,
        index + 1,
      )
      productIds.push(id)
    }
    for (const { title, cover, details, daysAgo } of ANNOUNCEMENTS) {
      await run(
        'INSERT INTO announcements (title, cover, details, created_at) VALUES (?, ?, ?, ?)',
        title,
        `${PICTURES}${cover}.svg`,
        details,
        now - daysAgo * DAY_MS,
      )
    }
    // Written directly and not through `addressStore.add`, so the default mark comes from `type:
    // 1` in `DEMO_ADDRESS`.
    await run(
      `INSERT INTO addresses (member_id, reciver, phone, province, city, area, details, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      member.id,
      demoAddress.reciver,
      demoAddress.phone,
      demoAddress.province,
      demoAddress.city,
      demoAddress.area,
      demoAddress.details,
      demoAddress.type,
      now,
    )

    // Postings are collected and not posted one by one, because the seed amount that covers them
    // is known only after the orders and gifts are through.
    const spends: Posting[] = []
    // Counts only orders that stay paid: 60 + 138 + 199 = 397 bells with the present list.
    let spentByMember = 0
    for (const [product, quantity, status, shipStatus, shipped, hoursAgo, refunded = false] of ORDERS) {
      const [, , price, shipping] = PRODUCTS[product]
      // Shipping is charged only for orders marked as shipped to the address; for the others both
      // the shipping price and the address text stay empty.
      const shipPrice = shipped ? coins(shipping ?? 0) : 0
      // Shipping is added once per order, not per piece: two coral cards cost 2 * 30 = 60 bells,
      // one pillow 128 + 10 = 138. Prices are turned into ledger units before they are multiplied.
      const total = coins(price) * quantity + shipPrice
      const createdAt = now - hoursAgo * HOUR_MS
      // Made from the order's own time and not from `now`, as the order lies in the past.
      const orderNum = newOrderNum(createdAt)
      // The unit price, shipping and address are copied into the order, so later changes to the
      // product or the address do not alter it.
      await run(
        `INSERT INTO orders (order_num, member_id, product_id, amount, unit_price, ship_price, price, status, ship_status, address_detail, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderNum,
        member.id,
        productIds[product],
        quantity,
        coins(price),
        shipPrice,
        total,
        status,
        shipStatus,
        shipped ? addressText(demoAddress) : '',
        createdAt,
      )
      // Orders awaiting payment, and the cancelled one that was never paid, moved no bells and so
      // get no postings. A cancelled order that had been paid goes on and gets two.
      if (status !== OrderStatus.paid && !refunded) continue
      // Payment and refund carry the same reference, which ties both to the one order.
      const reference = orderReference(orderNum)
      spends.push({ memberId: member.id, currency: 'ice', amount: -total, kind: LedgerKind.mallOrder, reference })
      // A refunded order cancels itself out, -74.6 and +74.6 bells for the music box, so it must
      // not be added to `spentByMember`; covering it as well would raise the balance.
      if (refunded) spends.push({ memberId: member.id, currency: 'ice', amount: total, kind: LedgerKind.orderRefund, reference })
      else spentByMember += total
    }

    // Kept per giver, because each account's seed amount has to cover the fees that account paid.
    const feeByGiver = { member: 0, agent: 0 }
    for (const { from, bells, hoursAgo } of GIFTS) {
      const to = from === 'agent' ? 'member' : 'agent'
      // Converted to ledger units first, as the fee, the gift row and the postings are all in
      // units.
      const amount = coins(bells)
      const fee = giftFee(amount, TRANSFER_FEE_PERCENT)
      // The row comes before the postings because their reference is made from its id.
      const giftId = await insert(
        'INSERT INTO bell_gifts (sender_id, receiver_id, amount, fee, created_at) VALUES (?, ?, ?, ?, ?)',
        idOf[from],
        idOf[to],
        amount,
        fee,
        now - hoursAgo * HOUR_MS,
      )
      const reference = giftReference(giftId)
      // The giver loses the amount and the fee in two postings, while the receiver gains the
      // amount alone. The fee goes to no other member and so names no counterparty.
      spends.push(
        { memberId: idOf[from], currency: 'ice', amount: -amount, kind: LedgerKind.giftSent, reference, counterpartyId: idOf[to] },
        { memberId: idOf[to], currency: 'ice', amount, kind: LedgerKind.giftReceived, reference, counterpartyId: idOf[from] },
        { memberId: idOf[from], currency: 'ice', amount: -fee, kind: LedgerKind.transferFee, reference },
      )
      feeByGiver[from] += fee
    }
    /** Gifts first received, then spent, so that the demo accounts never dip below their seeded balances. */
    const received = spends.filter((posting) => posting.amount > 0)
    // Together with `received` this splits the postings by sign; the refund is among the received
    // ones and is thus listed before the payments.
    const spent = spends.filter((posting) => posting.amount < 0)
    // The seed amounts cover kept orders and fees but not the gifts themselves. Those balance only
    // because `GIFTS` sends 100 bells each way: the member gets 397 + fee + 74.6 + 100 and spends
    // 397 + fee + 74.6 + 100, which leaves the balance as it was. If the two directions differed,
    // the balances would shift by the difference. The covering amounts stand first in the list,
    // ahead of the spending.
    await ledger.post([
      { memberId: member.id, currency: 'ice', amount: spentByMember + feeByGiver.member, kind: LedgerKind.seed, reference: MALL_SEED },
      { memberId: agent.id, currency: 'ice', amount: feeByGiver.agent, kind: LedgerKind.seed, reference: MALL_SEED },
      ...received,
      ...spent,
    ])

    // Fills the places the two demo accounts leave free, 4 * 6 - 2 = 22 members at most, lowest
    // ids first. With fewer members in the database the last guilds are smaller or empty.
    const others = (
      await statement<[number, number, number], { id: number }>(
        db,
        'SELECT id FROM members WHERE id NOT IN (?, ?) ORDER BY id LIMIT ?',
      ).all(member.id, agent.id, GUILDS.length * MEMBERS_PER_GUILD - 2)
    ).map(({ id }) => id)
    const guildIds: number[] = []
    for (const [index, name] of GUILDS.entries()) {
      guildIds.push(
        await insert('INSERT INTO guilds (name, cover, position) VALUES (?, ?, ?)', name, `${PICTURES}guild-${index + 1}.svg`, index + 1),
      )
    }
    // The order decides guild and rank: the agent at index 0 becomes president of the first guild
    // and the demo member at index 1 its vice-president.
    const guildMembers = [agent.id, member.id, ...others]
    for (const [index, memberId] of guildMembers.entries()) {
      // Members fill one guild after the other: index 13 gives floor(13 / 6) = 2, the third guild,
      // and place 1 there, its vice-president.
      const guild = guildIds[Math.floor(index / MEMBERS_PER_GUILD) % guildIds.length]
      const place = index % MEMBERS_PER_GUILD
      await run(
        'INSERT INTO guild_members (member_id, guild_id, type) VALUES (?, ?, ?)',
        memberId,
        guild,
        place === 0 ? 3 : place === 1 ? 2 : 1,
      )
    }
    // The demo accounts are left out so that their balances stay unchanged; the first of the
    // others gets 5000 bells, the second 4820. With no other members the list is empty.
    await ledger.post(
      others.map((memberId, index) => ({
        memberId,
        currency: 'ice' as const,
        amount: coins(RANKED_BELLS_TOP - index * RANKED_BELLS_STEP),
        kind: LedgerKind.seed,
        reference: MALL_SEED,
      })),
    )

    await run('INSERT INTO wallet_config (key, value) VALUES (?, ?)', WalletConfigKey.transferFeePercent, TRANSFER_FEE_PERCENT)
    // `Object.entries` widens the keys to plain strings, so the cast restores the names that
    // `WalletConfigKey` is indexed with.
    for (const [key, value] of Object.entries(CHANNEL_THRESHOLDS) as ['star1' | 'star2' | 'star3', number][]) {
      await run('INSERT INTO wallet_config (key, value) VALUES (?, ?)', WalletConfigKey[key], value)
    }

    const seriesIds: number[] = []
    // Inserted one after the other, so the ids stand in the order of `SERIES`, and before the
    // cards, whose `series_id` refers to them.
    for (const name of SERIES) seriesIds.push(await insert('INSERT INTO card_series (name) VALUES (?)', name))
    // Holds the ids in the order of `CARDS`; the member's cards, the card gifts and the safe box
    // look them up by index.
    const cardIds: number[] = []
    for (const [name, picture, series, day] of CARDS) {
      cardIds.push(
        await insert(
          'INSERT INTO cards (series_id, name, cover, day) VALUES (?, ?, ?, ?)',
          seriesIds[series],
          name,
          `${PICTURES}${picture}.svg`,
          day,
        ),
      )
    }
    // The end is set directly and not worked out from the card's days, which allows a card with 36
    // hours left and, through -24, one that ended a day ago.
    for (const [card, hoursLeft] of MEMBER_CARDS) {
      await run(
        'INSERT INTO member_cards (member_id, card_id, expire_at) VALUES (?, ?, ?)',
        member.id,
        cardIds[card],
        now + hoursLeft * HOUR_MS,
      )
    }
    // Only the gift records are written. They change no rows in `member_cards` or the safe box, so
    // amounts here need not agree with what the member holds.
    for (const [kind, from, card, amount, description, hoursAgo] of CARD_GIFTS) {
      const to = from === 'agent' ? 'member' : 'agent'
      await run(
        'INSERT INTO card_gifts (kind, sender_id, receiver_id, card_id, amount, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        kind,
        idOf[from],
        idOf[to],
        cardIds[card],
        amount,
        description,
        now - hoursAgo * HOUR_MS,
      )
    }
    // Each item is an hour older than the one before it. Only items past the box status get an
    // address, as in `cardStore`, where asking for delivery sets status and address together. For
    // the first series `seriesItems` counts 2 of the first card and 1 of the second; the items
    // awaiting delivery or delivered are not counted.
    for (const [index, [card, status]] of SAFE_BOX.entries()) {
      await run(
        'INSERT INTO safe_box_items (member_id, card_id, status, address_detail, created_at) VALUES (?, ?, ?, ?, ?)',
        member.id,
        cardIds[card],
        status,
        status === SafeBoxStatus.inBox ? '' : addressText(demoAddress),
        now - index * HOUR_MS,
      )
    }

    // The order of the list becomes the position, counted from 1, and prices are stored in ledger
    // units.
    for (const [index, [name, price, advCnt, description]] of VIP_LEVELS.entries()) {
      await run(
        'INSERT INTO vip_levels (name, price, adv_cnt, description, position) VALUES (?, ?, ?, ?, ?)',
        name,
        coins(price),
        advCnt,
        description,
        index + 1,
      )
    }
    // `kind` is the primary key of `site_texts`, so there is one row per text and a second insert
    // of the same kind would fail.
    await run('INSERT INTO site_texts (kind, html) VALUES (?, ?)', 'about', ABOUT_HTML)
    await run('INSERT INTO site_texts (kind, html) VALUES (?, ?)', 'way_desc', WAY_DESC_HTML)

    for (const [index, { name, cover, page }] of MENU.entries()) {
      // The path goes into `app_page`, and `page` is left null for these entries.
      await run(
        'INSERT INTO game_entries (position, name, cover, page, app_page) VALUES (?, ?, ?, NULL, ?)',
        MENU_FIRST_POSITION + index,
        name,
        `${PICTURES}${cover}.svg`,
        page,
      )
    }
  })
}
