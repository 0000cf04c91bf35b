/** The sea home (banners, production and collection) and the sea areas with their opening. */
import type { Banner, SeaArea, SeaCollection, SeaProduction, Worker } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { LedgerKind, type Posting } from '../ledger/ledger'
import { fineMoneyText, moneyText } from '../ledger/money'
import { seaCycles, type SeaCycle } from '../sea/seaCycles'
import { readId } from '../sea/seaParams'
import { seaStore, type SeaAreaRow, type WorkerGroup } from '../sea/seaStore'
import { readSecurityPassword } from './fields'
import { pictureAddress } from './memberRecord'
import type { HandlerGroups } from './operation'
import { statement } from '../db/statement'

export const seaMessages = {
  areaMissing: '海域不存在或未开放',
} as const

/** The inviter's share of each collection of a direct friend, in per cent. */
export const INVITE_REWARD_PERCENT = 10

export function seaHandlers(context: ServerContext): HandlerGroups {
  const { db, ledger, clock, settings } = context
  const sea = seaStore(db)
  const cycles = seaCycles(db, ledger, sea, clock, settings.seaCycleSeconds)
  const banners = statement<[], Banner>(db, 'SELECT cover, link FROM banners ORDER BY position, id')
  const address = (stored: string) => pictureAddress(stored, context.addresses().publicUrl)

  function areaAnswer(area: SeaAreaRow): SeaArea {
    return {
      id: area.id,
      name: area.name,
      cover: address(area.cover),
      use_day: area.use_day,
      product: moneyText(area.product),
      use_ice: moneyText(area.price),
    }
  }

  function workerAnswer(group: WorkerGroup): Worker {
    return {
      cover: address(group.cover),
      name: group.name,
      product: fineMoneyText(group.dailyPerWorker),
      cnt: group.count,
      worked_ice: fineMoneyText(group.worked),
      have_ice: fineMoneyText(group.remaining),
    }
  }

  return {
    paid: {
      game_ice_get: ({ member, commit }) => {
        const inviterReward = (cycle: SeaCycle): Posting[] => {
          const reward = Math.floor((cycle.accrued * INVITE_REWARD_PERCENT) / 100)
          if (member.inviter_id === null || reward === 0) return []
          const reference = `sea:${member.id}:${cycle.startedAt}`
          return [
            {
              memberId: member.inviter_id,
              currency: 'ice',
              amount: reward,
              kind: LedgerKind.inviteReward,
              reference,
              counterpartyId: member.id,
            },
          ]
        }
        return commit(async (repeats) => {
          const collection: SeaCollection = { ice: fineMoneyText((await cycles.collect(member.id, inviterReward, repeats)).accrued) }
          return success(collection)
        })
      },

      tamsel_open_mine: async ({ member, params, commit }) => {
        const area = await sea.area(readId(params, 'mine_id'))
        const payPass = readSecurityPassword(params, 'pay_pass')
        if (!area) throw new Refusal(seaMessages.areaMissing)
        await context.checkPayPass(member, payPass)
        return commit(async (repeats) => {
          const now = clock.now()
          repeats.refuse(await sea.latestOpening(member.id, area.id), now)
          await cycles.startIfEmpty(member.id, now)
          const openingId = await sea.open(member.id, area, now)
          await ledger.post([
            { memberId: member.id, currency: 'ice', amount: -area.price, kind: LedgerKind.seaOpening, reference: `opening:${openingId}` },
          ])
          return success()
        })
      },
    },

    member: {
      banner: async () => success((await banners.all()).map((banner): Banner => ({ ...banner, cover: address(banner.cover) }))),

      game_ice: async ({ member }) => {
        const now = clock.now()
        const cycle = await cycles.cycleOf(member.id, now)
        const production: SeaProduction = {
          sub_workers: (await sea.workerGroups(member.id, now)).map(workerAnswer),
          max_product_time: settings.seaCycleSeconds,
          product_time: cycle?.passedSeconds ?? 0,
          ice: fineMoneyText(cycle?.accrued ?? 0),
        }
        return success(production)
      },

      mines: async () => success((await sea.areas()).map(areaAnswer)),
    },
  }
}
