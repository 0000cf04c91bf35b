/** The workshop: card types, the member's running cards and their production, collection and purchase. */
import type { CardPurchase, CardType, MineProduction, RunningCard, WorkshopCollection } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { LedgerKind } from '../ledger/ledger'
import { fineMoneyText, moneyText } from '../ledger/money'
import { buyCard } from '../sea/cardPurchase'
import { collect, pendingUnits } from '../sea/collection'
import { cycleAt, producedBy } from '../sea/production'
import { readId } from '../sea/seaParams'
import { workshopStore, type CardRunRow } from '../sea/workshopStore'
import { pictureAddress } from './memberRecord'
import type { HandlerGroups } from './operation'

export const workshopMessages = {
  cardMissing: '卡牌不存在',
} as const

export function workshopHandlers(context: ServerContext): HandlerGroups {
  const { db, ledger, clock, settings } = context
  const workshop = workshopStore(db)

  /** The running cards, one list per card type in the types' order, keyed by the type's id. */
  function runningCards(runs: readonly CardRunRow[], now: number): Record<string, RunningCard[]> {
    const lists: Record<string, RunningCard[]> = {}
    for (const run of runs) {
      // A run whose end equals `now` counts as finished and is left out of the lists. Its output
      // still counts in mine_ice, which sums the runs before this filter.
      if (run.ends_at <= now) continue
      // A run with a product of 700 from 0 to 7000 ms shows 250 units at 2500 ms. The end is sent
      // in whole seconds, while the row holds milliseconds.
      const card: RunningCard = {
        id: run.card_id,
        total_ice: fineMoneyText(producedBy(run.product, run.started_at, run.ends_at, now)),
        expire_at: Math.floor(run.ends_at / 1000),
      }
      ;(lists[String(run.card_id)] ??= []).push(card)
    }
    return lists
  }

  return {
    paid: {
      mine_ice_get: ({ member, commit }) =>
        commit(async () => {
          // One reading of the clock serves both the cycle and the production, so the units
          // collected belong to the same instant as the cycle they are booked under.
          const now = clock.now()
          // `produced` is the total since the cards started, not since the last collection;
          // collect subtracts what the ledger already holds under this kind. With 900 produced and
          // 650 collected before, 250 are paid.
          const units = await collect(ledger, {
            memberId: member.id,
            kind: LedgerKind.workshopCollect,
            cycle: cycleAt(now, settings.seaCycleSeconds),
            produced: await workshop.produced(member.id, now),
          })
          const collection: WorkshopCollection = { product: fineMoneyText(units) }
          return success(collection)
        }),

      mine_open: async ({ member, params, commit }) => {
        // Looked up before the commit, so an unknown card type is refused without a transaction.
        const card = await workshop.cardType(readId(params, 'mine_id'))
        if (!card) throw new Refusal(workshopMessages.cardMissing)
        return commit(async (repeats) => {
          const now = clock.now()
          // Must precede buyCard, whose new purchase would otherwise be the latest one found. The
          // lookup takes the card type, so buying a different type isn't held to be a repeat.
          repeats.refuse(await workshop.latestPurchase(member.id, card.id), now)
          const purchase: CardPurchase = { number: await buyCard({ ledger, workshop }, member.id, card, now) }
          return success(purchase)
        })
      },
    },

    member: {
      minesop: async () => {
        const publicUrl = context.addresses().publicUrl
        return success(
          (await workshop.cardTypes()).map((card): CardType => ({
            id: card.id,
            name: card.name,
            cover: pictureAddress(card.cover, publicUrl),
            use_day: card.use_day,
            product: moneyText(card.product),
            use_ice: moneyText(card.price),
          })),
        )
      },

      mine_ice: async ({ member }) => {
        const now = clock.now()
        const runs = await workshop.runs(member.id)
        // Finished runs are summed as well: their output stays collectable after the end, and the
        // ledger total subtracted below covers earlier collections from them too.
        const produced = runs.reduce((sum, run) => sum + producedBy(run.product, run.started_at, run.ends_at, now), 0)
        // The cycle is counted from the epoch, not from the member's purchase. With a length of
        // 3600 seconds and a clock at 7,500,000 ms, product_time is 300, so 3300 seconds remain.
        const production: MineProduction = {
          product: fineMoneyText(await pendingUnits(ledger, member.id, LedgerKind.workshopCollect, produced)),
          max_time: settings.seaCycleSeconds,
          product_time: cycleAt(now, settings.seaCycleSeconds).passedSeconds,
          mines: runningCards(runs, now),
        }
        return success(production)
      },
    },
  }
}
