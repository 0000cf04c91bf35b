/**
 * Demo data of the sea exploration, written once (also into databases of earlier versions): banners,
 * a notice and menu entries whose in-app links lead to the sea pages, sea areas, the workshop's card
 * types, a lottery with six prizes, a running production for the demo member (a cycle that began
 * hours ago, with bells to collect) and friends on three levels below them (forty on the first,
 * enough for several pages), each friend's opening starting their cycle.
 */
import { DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { memberStore } from '../db/members'
import { freePhones, insertSeededMember, nextPhone } from '../db/seededMembers'
import { seedOnce } from '../db/seeds'
import type { SqlDatabase } from '../db/sqlDatabase'
import { insertedId, statement } from '../db/statement'
import { ledgerStore, LedgerKind } from '../ledger/ledger'
import { coins, type Currency } from '../ledger/money'
import { DAY_MS } from './production'

const SEA_SEED = 'sea'
const HOUR_MS = 3_600_000
const PICTURES = 'demo/sea/'

export const SeaPage = {
  home: '/pages/kestrelBay/index/index',
  rules: '/pages/kestrelBay/wanfa',
  areas: '/pages/kestrelBay/newMines',
  workshop: '/pages/daoguan/daoguan',
  lottery: '/pages/kestrelBay/zhuanpan/zhuanpan',
  drawHistory: '/pages/kestrelBay/zhuanpan/lotteryHistory/lotteryHistory',
  invitation: '/pages/kestrelBay/inviteFriends/inviteFriends',
  friends: '/pages/my/myFriend/myFriend',
} as const

const BANNERS: readonly { cover: string; link: string }[] = [
  { cover: 'banner-areas.svg', link: SeaPage.areas },
  { cover: 'banner-wheel.svg', link: SeaPage.lottery },
]

const NOTICE = {
  title: '海洋探索开放啦',
  details:
    '<p><strong>海洋探索全新开放！</strong></p>' +
    `<p>进入 <a href="${SeaPage.home}">海洋首页</a>，开启海域，每个周期领取一次铃铛。</p>` +
    `<p>玩法请看 <a href="${SeaPage.rules}">玩法规则</a>；转盘战绩见 <a href="${SeaPage.drawHistory}">抽奖记录</a>；` +
    `好友收益见 <a href="${SeaPage.friends}">我的好友</a>。</p>`,
}

/** Menu entries of in-app pages, after the games. */
const MENU: readonly { name: string; cover: string; page: string }[] = [
  { name: '寻找海域', cover: 'menu-areas.svg', page: SeaPage.areas },
  { name: '时光哆啦工坊', cover: 'menu-workshop.svg', page: SeaPage.workshop },
  { name: '海底大转盘', cover: 'menu-wheel.svg', page: SeaPage.lottery },
  { name: '邀请好友', cover: 'menu-friends.svg', page: SeaPage.invitation },
  { name: '玩法规则', cover: 'menu-rules.svg', page: SeaPage.rules },
]
const MENU_FIRST_POSITION = 100

/** name, worker, days, bells produced over them, price. */
const AREAS: readonly [string, string, number, number, number][] = [
  ['浅海湾', '小海獭', 7, 14, 10],
  ['珊瑚礁', '珊瑚蟹', 15, 40, 30],
  ['深海沟', '灯笼鱼', 30, 130, 100],
  ['冰川海域', '企鹅队长', 30, 420, 300],
]

/** name, days, bells produced over them, price; the names carry the fragments certificates are chosen by. */
const CARDS: readonly [string, number, number, number][] = [
  ['妙蛙种子', 10, 12, 10],
  ['妙蛙芽', 20, 50, 40],
  ['豆芽菜', 30, 180, 150],
  ['乘龙', 30, 600, 500],
]

const LOTTERY = {
  cost: coins(2),
  intro: '每次抽奖消耗 2 铃铛',
  rules:
    '<p><strong>海底大转盘</strong></p><ol><li>每次抽奖消耗 2 铃铛，铃铛不足时不能抽奖。</li>' +
    '<li>奖品由系统随机抽取，抽中的铃铛、零件立即到账。</li><li>抽奖记录可在“抽奖记录”中查看。</li></ol>',
}

/** In wheel order: name, currency, amount, weight. */
const PRIZES: readonly [string, Currency, number, number][] = [
  ['1铃铛', 'ice', 1, 30],
  ['3铃铛', 'ice', 3, 15],
  ['20铃铛', 'ice', 20, 2],
  ['1零件', 'bear', 1, 20],
  ['5零件', 'bear', 5, 3],
  ['谢谢参与', 'ice', 0, 30],
]

/** The demo member's production: area positions opened, hours ago; card positions bought, hours ago. */
const DEMO_OPENINGS: readonly [number, number][] = [
  [0, 72],
  [0, 30],
  [2, 50],
]
const DEMO_CARDS: readonly [number, number][] = [[0, 48]]
/** The demo member's cycle began this many hours ago, as though they had collected then. */
const DEMO_CYCLE_HOURS_AGO = 9

const FIRST_LEVEL_FRIENDS = 40
/** Indices of first-level friends with friends of their own, and how many. */
const SECOND_LEVEL: readonly [number, number][] = [
  [0, 3],
  [1, 2],
  [5, 1],
]
const THIRD_LEVEL_FRIENDS = 3
/** Every third first-level friend has opened a sea area. */
const ACTIVE_EVERY = 3
/** Rewards the first friends brought the demo member: bells and hours ago. */
const FRIEND_REWARDS: readonly [number, number][] = [
  [0.5, 2],
  [1.2, 5],
  [0.8, 30],
  [2.5, 60],
]

const FRIEND_NAMES = ['海星', '浪花', '贝壳', '珊瑚', '海鸥', '鲸鱼', '海豚', '水母', '海螺', '海葵']
const AVATARS = ['demo/avatars/player-1.svg', 'demo/avatars/player-2.svg', 'demo/avatars/player-3.svg', 'demo/avatars/player-4.svg']

export async function seedSea(db: SqlDatabase, now: number): Promise<void> {
  const members = memberStore(db)
  const demoMember = await members.byPhone(DEMO_MEMBER_PHONE)
  if (!demoMember) return
  const run = (text: string, ...values: (string | number | null)[]) => statement<(string | number | null)[]>(db, text).run(...values)
  const insert = (text: string, ...values: (string | number | null)[]) => insertedId(db, text, values)

  await seedOnce(db, SEA_SEED, now, async () => {
    for (const [index, { cover, link }] of BANNERS.entries()) {
      await run('INSERT INTO banners (position, cover, link) VALUES (?, ?, ?)', index + 1, PICTURES + cover, link)
    }
    await run('INSERT INTO notices (title, details, created_at) VALUES (?, ?, ?)', NOTICE.title, NOTICE.details, now)
    for (const [index, { name, cover, page }] of MENU.entries()) {
      await run(
        'INSERT INTO game_entries (position, name, cover, page, app_page) VALUES (?, ?, ?, NULL, ?)',
        MENU_FIRST_POSITION + index,
        name,
        PICTURES + cover,
        page,
      )
    }

    const areas: { id: number; days: number; product: number }[] = []
    for (const [index, [name, worker, days, product, price]] of AREAS.entries()) {
      const id = await insert(
        `INSERT INTO sea_areas (position, name, cover, worker_name, worker_cover, use_day, product, price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        index + 1,
        name,
        `${PICTURES}area-${index + 1}.svg`,
        worker,
        `${PICTURES}worker-${index + 1}.svg`,
        days,
        coins(product),
        coins(price),
      )
      areas.push({ id, days, product: coins(product) })
    }
    const cards: { id: number; days: number; product: number }[] = []
    for (const [index, [name, days, product, price]] of CARDS.entries()) {
      const id = await insert(
        'INSERT INTO workshop_cards (position, name, cover, use_day, product, price) VALUES (?, ?, ?, ?, ?, ?)',
        index + 1,
        name,
        `${PICTURES}card-${index + 1}.svg`,
        days,
        coins(product),
        coins(price),
      )
      cards.push({ id, days, product: coins(product) })
    }
    const lotteryId = await insert(
      'INSERT INTO lotteries (is_open, cost, intro, rules) VALUES (1, ?, ?, ?)',
      LOTTERY.cost,
      LOTTERY.intro,
      LOTTERY.rules,
    )
    for (const [index, [name, currency, amount, weight]] of PRIZES.entries()) {
      await run(
        'INSERT INTO lottery_prizes (lottery_id, position, name, cover, currency, amount, weight) VALUES (?, ?, ?, ?, ?, ?, ?)',
        lotteryId,
        index + 1,
        name,
        `${PICTURES}prize-${index + 1}.svg`,
        currency,
        coins(amount),
        weight,
      )
    }

    const openArea = async (memberId: number, position: number, hoursAgo: number) => {
      const area = areas[position]
      const startedAt = now - hoursAgo * HOUR_MS
      await run(
        'INSERT INTO sea_openings (member_id, area_id, product, started_at, ends_at) VALUES (?, ?, ?, ?, ?)',
        memberId,
        area.id,
        area.product,
        startedAt,
        startedAt + area.days * DAY_MS,
      )
      return startedAt
    }
    const startCycle = (memberId: number, startedAt: number) =>
      run('INSERT INTO sea_cycles (member_id, started_at) VALUES (?, ?)', memberId, startedAt)
    for (const [position, hoursAgo] of DEMO_OPENINGS) await openArea(demoMember.id, position, hoursAgo)
    await startCycle(demoMember.id, now - DEMO_CYCLE_HOURS_AGO * HOUR_MS)
    for (const [index, [position, hoursAgo]] of DEMO_CARDS.entries()) {
      const card = cards[position]
      const startedAt = now - hoursAgo * HOUR_MS
      await run(
        'INSERT INTO card_runs (member_id, card_id, number, product, started_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
        demoMember.id,
        card.id,
        index + 1,
        card.product,
        startedAt,
        startedAt + card.days * DAY_MS,
      )
    }

    const phones = freePhones(members, 3)
    const friend = async (inviterId: number, index: number, joinedHoursAgo: number) =>
      insertSeededMember(
        members,
        {
          phone: await nextPhone(phones),
          name: `${FRIEND_NAMES[index % FRIEND_NAMES.length]}${index + 1}号`,
          avatar: AVATARS[index % AVATARS.length],
          inviterId,
          level: undefined,
        },
        now - joinedHoursAgo * HOUR_MS,
      )
    const firstLevel: number[] = []
    for (let index = 0; index < FIRST_LEVEL_FRIENDS; index += 1) firstLevel.push(await friend(demoMember.id, index, index * 6 + 1))
    for (const [index, id] of firstLevel.entries()) {
      if (index % ACTIVE_EVERY === 0) await startCycle(id, await openArea(id, 0, index + 1))
    }
    const secondLevel: number[] = []
    for (const [inviterIndex, count] of SECOND_LEVEL) {
      for (let index = 0; index < count; index += 1) {
        secondLevel.push(await friend(firstLevel[inviterIndex], FIRST_LEVEL_FRIENDS + inviterIndex * 10 + index, index + 2))
      }
    }
    for (let index = 0; index < THIRD_LEVEL_FRIENDS; index += 1) await friend(secondLevel[index], 100 + index, index + 1)

    for (const [index, [bells, hoursAgo]] of FRIEND_REWARDS.entries()) {
      const rewards = ledgerStore(db, { now: () => now - hoursAgo * HOUR_MS })
      await rewards.post([
        {
          memberId: demoMember.id,
          currency: 'ice',
          amount: coins(bells),
          kind: LedgerKind.inviteReward,
          reference: `seed:${index}`,
          counterpartyId: firstLevel[index],
        },
      ])
    }
  })
}
