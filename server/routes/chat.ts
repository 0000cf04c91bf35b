/** The group chat: the messages after the one a member has seen, and posting a message. */
import type { ChatMessage } from '../../contract/catalogue/types'
import { hasUnsafeCharacter } from '../../contract/memberText'
import type { PublicAddresses } from '../addresses'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { scalarText, wholeNumberWithin, withinLength, type Params } from '../http/params'
import { statement } from '../db/statement'
import { chinaTimeText } from '../time/chinaTime'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

/** What a first fetch (without a usable id) is given. */
const LATEST_COUNT = 50
/** The most a poll after an id is given; the next poll continues from the last one. */
const AFTER_LIMIT = 100
const LONGEST_MESSAGE = 140

const chatRefusals = {
  contentMissing: '请输入内容',
  contentTooLong: `内容不能超过${LONGEST_MESSAGE}个字`,
  contentInvalid: '内容包含无效字符',
} as const

/** A message with its sender's name and stored avatar. */
interface MessageRow {
  id: number
  member_id: number
  content: string
  created_at: number
  name: string
  avatar: string
}

/** Messages join their sender; a sender's removal takes their messages with it. */
const MESSAGES_WITH_SENDER = `SELECT c.id, c.member_id, c.content, c.created_at, m.name, m.avatar
  FROM chat_messages c JOIN members m ON m.id = c.member_id`

/**
 * The id a poll continues after: a whole number ≥ 1. Anything else is none, 0 included: the app polls
 * with 0 until its first fetch (which sends "NaN") has answered, and that poll must not start from the
 * oldest message.
 */
function readAfterId(params: Params): number | undefined {
  const id = params.id
  return typeof id === 'string' ? wholeNumberWithin(id, 1, Infinity) : undefined
}

function readContent(params: Params): string {
  const content = (scalarText(params, 'content') ?? '').trim()
  if (content === '') throw new Refusal(chatRefusals.contentMissing)
  if (hasUnsafeCharacter(content, true)) throw new Refusal(chatRefusals.contentInvalid)
  return withinLength(content, LONGEST_MESSAGE, chatRefusals.contentTooLong)
}

export function chatHandlers(context: ServerContext): HandlerGroups {
  const { db, clock, newestMessage } = context
  // The limits are written into the statements: a bound LIMIT makes SQLite run the poll's query several times slower.
  const latest = statement<[], MessageRow>(
    db,
    `SELECT * FROM (${MESSAGES_WITH_SENDER} ORDER BY c.id DESC LIMIT ${LATEST_COUNT}) latest ORDER BY id`,
  )
  const after = statement<[number], MessageRow>(db, `${MESSAGES_WITH_SENDER} WHERE c.id > ? ORDER BY c.id LIMIT ${AFTER_LIMIT}`)
  const insert = statement<[number, string, number], { id: number }>(
    db,
    'INSERT INTO chat_messages (member_id, content, created_at) VALUES (?, ?, ?) RETURNING id',
  )
  /** Read at the first answer that holds messages: by then the server listens, and its addresses stay. */
  let addresses: PublicAddresses | undefined

  function messagesOf(rows: readonly MessageRow[]): ChatMessage[] {
    const shown = (addresses ??= context.addresses())
    return rows.map(({ id, member_id, content, created_at, name, avatar }) => ({
      id,
      user_id: member_id,
      user: { name, avatar: shownAvatar(avatar, shown) },
      content,
      created_at: chinaTimeText(created_at),
    }))
  }

  return {
    memberId: {
      get_message_list: async ({ params }) => {
        const afterId = readAfterId(params)
        if (afterId === undefined) return success(messagesOf(await latest.all()))
        return success(afterId >= newestMessage.id() ? [] : messagesOf(await after.all(afterId)))
      },

      chat_send_message: async ({ memberId, params }) => {
        const content = readContent(params)
        const id = (await insert.get(memberId, content, clock.now()))?.id ?? 0
        await newestMessage.posted(id)
        return success({ id })
      },
    },
  }
}
