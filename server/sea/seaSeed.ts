/**
 * Demo data of the sea exploration, written once (also into databases of earlier versions): banners,
 * a notice and menu entries whose in-app links lead to the sea pages, sea areas, the workshop's card
 * types, a lottery with six prizes, the demo member's production (areas and a card they bought, a
 * first cycle that has run its length, with bells to collect) and friends on three levels below them
 * (forty on the first, enough for several pages). Openings and collections go through the sea's own
 * rules at the times they are dated, so every state is one a member could have reached: each opening
 * paid for (its price seeded beside it), each reward a share of a friend's collection.
 */
import { DEMO_MEMBER_PHONE } from '../db/demoAccounts'
import { memberStore } from '../db/members'
import { freePhones, insertSeededMember, nextPhone } from '../db/seededMembers'
import { seedOnce } from '../db/seeds'
import type { SqlDatabase } from '../db/sqlDatabase'
import { insertedId, statement } from '../db/statement'
import { ledgerStore, LedgerKind } from '../ledger/ledger'
import { coins, type Currency } from '../ledger/money'
import type { Clock } from '../time/clock'
import { buyCard } from './cardPurchase'
import { inviterReward } from './inviteReward'
import { DAY_MS } from './production'
import { seaCycles } from './seaCycles'
import { openSeaArea } from './seaOpening'
import { seaStore, type SeaAreaRow } from './seaStore'
import { workshopStore, type CardTypeRow } from './workshopStore'

/**
 * Fills the sea tables with demo content by running plain inserts inside one seedOnce call, which
 * is keyed by this name. The order matters: areas, cards and the lottery come first because
 * openings, card runs and prizes need their ids, and each level of friends needs the ids of the
 * level above. Times are set back from the given now, so production is already under way when the
 * demo opens. Amounts in the lists below are in whole bells or parts and pass through coins before
 * they are stored.
 */
const SEA_SEED = 'sea'
const HOUR_MS = 3_600_000
const PICTURES = 'demo/sea/'

/**
 * The banners, the notice's links and the menu all take their paths from here, so a page that
 * moves is changed in one place.
 */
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
    `<p>进入 <a href="${SeaPage.home}">海洋首页</a>，开启海域，每个周期领取一次铃铛：倒计时结束即可领取，未领取的铃铛会一直为您保留。</p>` +
    `<p>玩法请看 <a href="${SeaPage.rules}">玩法规则</a>；转盘战绩见 <a href="${SeaPage.drawHistory}">抽奖记录</a>；` +
    `<a href="${SeaPage.invitation}">邀请好友</a>一起探索，好友收益见 <a href="${SeaPage.friends}">我的好友</a>。</p>`,
}

/**
 * Menu entries of in-app pages, after the games. The workshop has the legacy bar's raised entry, and
 * the rules and the invitation page links in the notice, so the menu stays short and the production
 * panel near.
 */
const MENU: readonly { name: string; cover: string; page: string }[] = [
  { name: '寻找海域', cover: 'menu-areas.svg', page: SeaPage.areas },
  { name: '海底大转盘', cover: 'menu-wheel.svg', page: SeaPage.lottery },
]
/**
 * The five entries take positions 100 to 104, which keeps them behind games with lower positions.
 */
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

/**
 * The demo member's production, oldest first: area positions opened and card positions bought, hours
 * ago. The first opening started their cycle, which has run its length uncollected.
 */
const DEMO_OPENINGS: readonly [number, number][] = [
  [0, 72],
  [2, 50],
  [0, 30],
]
const DEMO_CARDS: readonly [number, number][] = [[0, 48]]
/** The length of the cycle the seeded collections follow: the server's default. */
const SEED_CYCLE_SECONDS = DAY_MS / 1000

const FIRST_LEVEL_FRIENDS = 40
/** Indices of first-level friends with friends of their own, and how many. */
const SECOND_LEVEL: readonly [number, number][] = [
  [0, 3],
  [1, 2],
  [5, 1],
]
const THIRD_LEVEL_FRIENDS = 3
/** Every third first-level friend opened the first sea area an hour after joining. */
const ACTIVE_EVERY = 3
/**
 * Active first-level friends who opened another area instead and collected it once, which paid the
 * demo member their share: friend index, area position, hours of production collected (at least a
 * cycle; chosen so that the amounts are whole hundredths of a bell).
 */
const FRIEND_COLLECTIONS: readonly [number, number, number][] = [
  [6, 3, 30],
  [9, 2, 36],
  [12, 1, 36],
  [15, 3, 60],
]
/** First-level friends joined this many hours apart, the first an hour ago. */
const JOIN_EVERY_HOURS = 6
/** Hours between joining and the first opening. */
const FIRST_OPENING_AFTER_HOURS = 1

const FRIEND_NAMES = ['海星', '浪花', '贝壳', '珊瑚', '海鸥', '鲸鱼', '海豚', '水母', '海螺', '海葵']
const AVATARS = ['demo/avatars/player-1.svg', 'demo/avatars/player-2.svg', 'demo/avatars/player-3.svg', 'demo/avatars/player-4.svg']

/** The seed's clock, set to each step's time as the steps are written. */
function datedClock(now: number): Clock & { at(hoursAgo: number): void } {
  let time = now
  return {
    now: () => time,
    at: (hoursAgo) => void (time = now - hoursAgo * HOUR_MS),
  }
}

function seeded<Row>(row: Row | undefined, what: string): Row {
  if (row === undefined) throw new Error(`the seeded ${what} cannot be read back`)
  return row
}

export async function seedSea(db: SqlDatabase, now: number): Promise<void> {
  const members = memberStore(db)
  const demoMember = await members.byPhone(DEMO_MEMBER_PHONE)
  if (!demoMember) return
  const run = (text: string, ...values: (string | number | null)[]) => statement<(string | number | null)[]>(db, text).run(...values)
  const insert = (text: string, ...values: (string | number | null)[]) => insertedId(db, text, values)

  const clock = datedClock(now)
  const ledger = ledgerStore(db, clock)
  const sea = seaStore(db)
  const workshop = workshopStore(db)
  const cycles = seaCycles(db, ledger, sea, clock, SEED_CYCLE_SECONDS)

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

    const areas: SeaAreaRow[] = []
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
      areas.push(seeded(await sea.area(id), 'sea area'))
    }
    const cards: CardTypeRow[] = []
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
      cards.push(seeded(await workshop.cardType(id), 'card type'))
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

    /** The price of what the member buys, seeded beside it, then each step at the time it is dated. */
    const fundAt = async (memberId: number, units: number, hoursAgo: number) => {
      clock.at(hoursAgo)
      await ledger.post([{ memberId, currency: 'ice', amount: units, kind: LedgerKind.seed, reference: SEA_SEED }])
    }
    const openAt = async (memberId: number, position: number, hoursAgo: number) => {
      clock.at(hoursAgo)
      await openSeaArea({ ledger, sea, cycles }, memberId, areas[position], clock.now())
    }

    const demoSpend = [...DEMO_OPENINGS.map(([position]) => areas[position]), ...DEMO_CARDS.map(([position]) => cards[position])]
    await fundAt(
      demoMember.id,
      demoSpend.reduce((sum, { price }) => sum + price, 0),
      Math.max(...[...DEMO_OPENINGS, ...DEMO_CARDS].map(([, hoursAgo]) => hoursAgo)),
    )
    for (const [position, hoursAgo] of DEMO_OPENINGS) await openAt(demoMember.id, position, hoursAgo)
    for (const [position, hoursAgo] of DEMO_CARDS) {
      clock.at(hoursAgo)
      await buyCard({ ledger, workshop }, demoMember.id, cards[position], clock.now())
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
    const joinedHoursAgo = (index: number) => index * JOIN_EVERY_HOURS + 1
    const firstLevel: number[] = []
    for (let index = 0; index < FIRST_LEVEL_FRIENDS; index += 1) firstLevel.push(await friend(demoMember.id, index, joinedHoursAgo(index)))
    for (const [index, id] of firstLevel.entries()) {
      if (index % ACTIVE_EVERY !== 0) continue
      const collection = FRIEND_COLLECTIONS.find(([friendIndex]) => friendIndex === index)
      const position = collection?.[1] ?? 0
      const openedHoursAgo = joinedHoursAgo(index) - FIRST_OPENING_AFTER_HOURS
      await fundAt(id, areas[position].price, openedHoursAgo)
      await openAt(id, position, openedHoursAgo)
      if (!collection) continue
      clock.at(openedHoursAgo - collection[2])
      await cycles.collect(id, (cycle) => inviterReward({ id, inviter_id: demoMember.id }, cycle))
    }
    const secondLevel: number[] = []
    for (const [inviterIndex, count] of SECOND_LEVEL) {
      for (let index = 0; index < count; index += 1) {
        secondLevel.push(await friend(firstLevel[inviterIndex], FIRST_LEVEL_FRIENDS + inviterIndex * 10 + index, index + 2))
      }
    }
    for (let index = 0; index < THIRD_LEVEL_FRIENDS; index += 1) await friend(secondLevel[index], 100 + index, index + 1)
  })
}
