/** The lottery wheel: its record, a draw paid and won in one transaction, and the member's draws. */
import type { DrawResult, LotteryHistoryRow, LotteryRecord, Paged, Prize } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { optionalText, readPage } from '../http/params'
import { LedgerKind, type Posting } from '../ledger/ledger'
import { moneyText } from '../ledger/money'
import { drawPrize, lotteryStore, type DrawRow, type PrizeRow } from '../sea/lotteryStore'
import { chinaTimeText } from '../time/chinaTime'
import { pictureAddress } from './memberRecord'
import { shownAvatar } from '../uploads/avatarAddress'
import type { HandlerGroups } from './operation'

export const HISTORY_PAGE_SIZE = 20

/** Screens take it as a quiet success message. */
const DRAWN_MESSAGE = '抽奖完成'

export const lotteryMessages = {
  closed: '抽奖活动暂未开放',
  othersHistory: '只能查看自己的抽奖记录',
} as const

/**
 * Keyed by the ledger's currency codes; a prize in a further currency would need its name added
 * here.
 */
const CURRENCY_NAMES = { ice: '铃铛', bear: '零件' } as const

/**
 * A prize worth nothing shows its name alone, without a clause about receiving 0 of a currency.
 */
function drawText(row: Pick<DrawRow, 'name' | 'currency' | 'amount'>): string {
  return row.amount === 0 ? `抽中「${row.name}」` : `抽中「${row.name}」，获得${moneyText(row.amount)}${CURRENCY_NAMES[row.currency]}`
}

export function lotteryHandlers(context: ServerContext): HandlerGroups {
  const { db, ledger, clock } = context
  const lottery = lotteryStore(db)
  const address = (stored: string) => pictureAddress(stored, context.addresses().publicUrl)

  // A missing lottery and a closed one get the same refusal. Only the draw uses this; the lottery
  // page has to load in both cases.
  async function openLottery() {
    const found = await lottery.current()
    if (!found || found.is_open !== 1) throw new Refusal(lotteryMessages.closed)
    return found
  }

  return {
    paid: {
      // Everything from reading the lottery to posting the ledger happens inside the commit, so a
      // refusal at any step leaves neither a recorded draw nor a charge.
      lottry_open: ({ member, commit }) =>
        commit(async () => {
          const open = await openLottery()
          const prize: PrizeRow | undefined = drawPrize(await lottery.prizes(open.id))
          // `drawPrize` gives nothing when there is no prize to draw, and the lottery then counts
          // as closed before any cost is posted.
          if (!prize) throw new Refusal(lotteryMessages.closed)
          // The draw is stored first because its id forms the reference. Draw 12 gives "draw:12",
          // which both postings carry, tying the cost and the prize to one draw.
          const drawId = await lottery.recordDraw(member.id, prize.id, clock.now())
          const reference = `draw:${drawId}`
          const postings: Posting[] = [
            { memberId: member.id, currency: 'ice', amount: -open.cost, kind: LedgerKind.lotteryCost, reference },
          ]
          // A prize of 0 adds no second posting, so the ledger holds just the cost for that draw.
          if (prize.amount > 0)
            postings.push({ memberId: member.id, currency: prize.currency, amount: prize.amount, kind: LedgerKind.lotteryPrize, reference })
          // Cost and prize go in one call, so they stand or fall together. A balance too small for
          // the draw is refused here, which also undoes the draw recorded above.
          await ledger.post(postings)
          const result: DrawResult = { name: prize.name, amount: moneyText(prize.amount) }
          // The message has to follow the spread, otherwise the standard success text would
          // replace it.
          return { ...success(result), message: DRAWN_MESSAGE }
        }),
    },

    member: {
      lottry: async () => {
        // Reads the lottery without demanding that it be open: a closed one still shows its prizes
        // and rules with its status, and a missing one gives zeros, empty texts and no prizes.
        const found = await lottery.current()
        const record: LotteryRecord = {
          status: found?.is_open ?? 0,
          reward: (found ? await lottery.prizes(found.id) : []).map((prize): Prize => ({
            name: prize.name,
            cover: address(prize.cover),
            amount: moneyText(prize.amount),
          })),
          intro: found?.intro ?? '',
          rules: found?.rules ?? '',
          use_fish: moneyText(found?.cost ?? 0),
        }
        return success(record)
      },

      lotteryhistory: async ({ member, params }) => {
        const asked = optionalText(params, 'user_id')
        // Compared as text because the parameter arrives that way. An empty value means the
        // member's own history.
        if (asked !== '' && asked !== String(member.id)) throw new Refusal(lotteryMessages.othersHistory)
        // The query uses the signed-in member's id and never the one sent, so the check above
        // decides only whether to answer.
        const { total, rows } = await lottery.drawPage(member.id, readPage(params), HISTORY_PAGE_SIZE)
        const user = { avatar: shownAvatar(member.avatar, context.addresses()), name: member.name }
        const answer: Paged<LotteryHistoryRow> = {
          total,
          data: rows.map((row) => ({ desc: drawText(row), created_at: chinaTimeText(row.created_at), user })),
        }
        return success(answer)
      },
    },
  }
}
