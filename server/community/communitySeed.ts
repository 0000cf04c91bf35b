/**
 * Demo community data, written once: the games (two open demo games, two not open yet), a notice,
 * a customer-service contact, the four leaderboards and a few chat messages of the demo accounts.
 */
import { sql } from 'kysely'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE, type DemoAccount } from '../db/demoAccounts'
import { memberStore } from '../db/members'
import { seedOnce } from '../db/seeds'
import type { SqlDatabase } from '../db/sqlDatabase'

/**
 * The name seedOnce is given for this seed, which has to differ from other seeds' names, such as
 * 'links' for the menu entries.
 */
const COMMUNITY_SEED = 'community'
const MINUTE = 60_000

/**
 * The order here becomes the position column, 1 to 4. The slug builds both the cover path and the
 * page path, so changing one means moving the files too.
 */
const GAMES: readonly { slug: string; name: string; open: boolean }[] = [
  { slug: 'tide-runner', name: '潮汐快跑', open: true },
  { slug: 'pearl-match', name: '珍珠连连看', open: true },
  { slug: 'cloud-garden', name: '云端花园', open: false },
  { slug: 'lantern-quest', name: '灯笼寻宝', open: false },
]

const NOTICE = {
  title: '平台公告',
  details:
    '<p><strong>欢迎来到 Zanqo！</strong></p>' +
    '<p>新游戏「潮汐快跑」「珍珠连连看」已上线，日榜第一名直接赠送宝石。</p>' +
    '<p>每日排名请看 <a href="/pages/ranking/ranking">榜单</a>。</p>',
}

const KEFU_CONTACT_NAME = '客服小赞'

/**
 * PERIODS points at these entries by index, so inserting or reordering players changes every
 * leaderboard.
 */
const RANKED_PLAYERS: readonly { name: string; avatar: string }[] = [
  { name: '浪里小白龙', avatar: 'demo/avatars/player-1.svg' },
  { name: '珍珠猎人', avatar: 'demo/avatars/player-2.svg' },
  { name: '海风', avatar: 'demo/avatars/player-3.svg' },
  { name: '潮汐之子', avatar: 'demo/avatars/player-4.svg' },
  { name: '演示代理', avatar: 'demo/avatars/agent.svg' },
  { name: '小贝壳', avatar: 'demo/avatars/player-5.svg' },
  { name: '演示会员', avatar: 'demo/avatars/member.svg' },
  { name: '追光者', avatar: 'demo/avatars/player-6.svg' },
]

/** Each period's order of RANKED_PLAYERS, best first, and the best score of the period. */
const PERIODS: readonly { period: number; order: readonly number[]; topScore: number }[] = [
  { period: 1, order: [0, 1, 2, 3, 4, 5, 6, 7], topScore: 9_680 },
  { period: 2, order: [2, 0, 4, 1, 7, 3, 6, 5], topScore: 11_240 },
  { period: 3, order: [1, 4, 0, 6, 2, 5, 3, 7], topScore: 58_300 },
  { period: 4, order: [3, 2, 1, 0, 5, 7, 4, 6], topScore: 61_900 },
]

/** Gems given to places 1 to 3; every later place gets the last value. */
const REWARDS = [888, 388, 188, 28]

/**
 * Listed oldest first: rows are inserted in this order, and the newest message is found by the
 * highest id, so ids should rise with time.
 */
const CHAT: readonly { sender: DemoAccount['role']; content: string; minutesAgo: number }[] = [
  { sender: 'agent', content: '欢迎大家来到聊天室[笑脸]', minutesAgo: 30 },
  { sender: 'member', content: '潮汐快跑太好玩了[鼓掌]', minutesAgo: 24 },
  { sender: 'agent', content: '今天日榜第一送宝石，冲[起飞]', minutesAgo: 18 },
  { sender: 'member', content: '差一点就进前三了[大哭]', minutesAgo: 9 },
  { sender: 'agent', content: '加油[爱心]', minutesAgo: 2 },
]

function demoPhone(role: DemoAccount['role']): string {
  return role === 'agent' ? DEMO_AGENT_PHONE : DEMO_MEMBER_PHONE
}

/**
 * Run this after the demo accounts are in place, since the chat messages are attached to members
 * found by phone.
 */
export async function seedCommunity(db: SqlDatabase, now: number): Promise<void> {
  const members = memberStore(db)
  await seedOnce(db, COMMUNITY_SEED, now, async () => {
    for (const [index, { slug, name, open }] of GAMES.entries()) {
      // A null page marks a game that is not open yet. It still gets a cover, so both kinds of row
      // are otherwise alike.
      const page = open ? `demo/games/${slug}/index.html` : null
      await db.run(
        sql`INSERT INTO game_entries (position, name, cover, page) VALUES (${index + 1}, ${name}, ${`demo/games/covers/${slug}.svg`}, ${page})`,
      )
    }
    await db.run(sql`INSERT INTO notices (title, details, created_at) VALUES (${NOTICE.title}, ${NOTICE.details}, ${now})`)
    await db.run(sql`INSERT INTO kefu_contacts (name) VALUES (${KEFU_CONTACT_NAME})`)
    for (const { period, order, topScore } of PERIODS) {
      for (const [index, player] of order.entries()) {
        const { name, avatar } = RANKED_PLAYERS[player]
        // Each place loses 11% of the top score, not of the score above it: 9,680 gives 8,615 for
        // second place and 2,226 for eighth. An eleventh place would go below zero.
        const score = Math.round(topScore * (1 - index * 0.11))
        // Places 4 to 8 have indexes 3 to 7, all held at 3, the last reward of 28.
        const reward = REWARDS[Math.min(index, REWARDS.length - 1)]
        await db.run(
          sql`INSERT INTO ranking_rows (period, position, name, avatar, score, reward)
            VALUES (${period}, ${index + 1}, ${name}, ${avatar}, ${score}, ${reward})`,
        )
      }
    }
    for (const { sender, content, minutesAgo } of CHAT) {
      const member = await members.byPhone(demoPhone(sender))
      // Without the account its messages are left out and the rest of the seed goes on, as a
      // message needs a member's id.
      if (member) {
        await db.run(
          sql`INSERT INTO chat_messages (member_id, content, created_at) VALUES (${member.id}, ${content}, ${now - minutesAgo * MINUTE})`,
        )
      }
    }
  })
}
