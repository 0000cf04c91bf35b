/** The sea home (banners, production and collection) and the sea areas with their opening. */
import type { Banner, SeaArea, SeaCollection, SeaProduction, Worker } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { Refusal, success } from '../http/envelope'
import { fineMoneyText, moneyText } from '../ledger/money'
import { inviterReward } from '../sea/inviteReward'
import { seaCycles } from '../sea/seaCycles'
import { openSeaArea } from '../sea/seaOpening'
import { readId } from '../sea/seaParams'
import { seaStore, type SeaAreaRow, type WorkerGroup } from '../sea/seaStore'
import { readSecurityPassword } from './fields'
import { pictureAddress } from './memberRecord'
import type { HandlerGroups } from './operation'
import { statement } from '../db/statement'

export const seaMessages = {
  areaMissing: '海域不存在或未开放',
} as const

export function seaHandlers(context: ServerContext): HandlerGroups {
  const { db, ledger, clock, settings } = context
  const sea = seaStore(db)
  // The cycle length given here is the one game_ice reports as max_product_time, so the limit a
  // client shows agrees with the one collections are held to.
  const cycles = seaCycles(db, ledger, sea, clock, settings.seaCycleSeconds)
  // The id settles the order of banners that share a position.
  const banners = statement<[], Banner>(db, 'SELECT cover, link FROM banners ORDER BY position, id')
  const address = (stored: string) => pictureAddress(stored, context.addresses().publicUrl)

  // Areas use the short money text, such as "10", while workers below use five places, such as
  // "2.00000", since their output grows by small fractions.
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
      // The inviter's reward is worked out from the cycle by the function passed to collect. The
      // answer shows the full accrued amount: nothing is taken off for the inviter.
      game_ice_get: ({ member, commit }) =>
        commit(async () => {
          const collection: SeaCollection = {
            ice: fineMoneyText((await cycles.collect(member.id, (cycle) => inviterReward(member, cycle))).accrued),
          }
          return success(collection)
        }),

      tamsel_open_mine: async ({ member, params, commit }) => {
        const area = await sea.area(readId(params, 'mine_id'))
        // A malformed password is refused ahead of a missing area, and a missing area ahead of the
        // password check, so an unknown id never reaches checkPayPass.
        const payPass = readSecurityPassword(params, 'pay_pass')
        if (!area) throw new Refusal(seaMessages.areaMissing)
        // The password is checked before the commit begins, which keeps the slow hashing out of
        // it.
        await context.checkPayPass(member, payPass)
        return commit(async (repeats) => {
          // One reading of the clock serves the repeat check and the opening, so the time compared
          // is the time passed on for the opening.
          const now = clock.now()
          // The latest opening is looked up inside the commit, next to the write it guards, and
          // for this area alone: opening another area does not count as a repeat.
          repeats.refuse(await sea.latestOpening(member.id, area.id), now)
          await openSeaArea({ ledger, sea, cycles }, member.id, area, now)
          return success()
        })
      },
    },

    member: {
      banner: async () => success((await banners.all()).map((banner): Banner => ({ ...banner, cover: address(banner.cover) }))),

      game_ice: async ({ member }) => {
        // The cycle and the workers are read for the same moment, so their amounts can be
        // compared.
        const now = clock.now()
        const cycle = await cycles.cycleOf(member.id, now)
        const workers = await sea.workerGroups(member.id, now)
        const accrued = cycle?.accrued ?? 0
        // With no worker at work and nothing to collect, no cycle runs towards anything: none of it is left.
        const idle = workers.length === 0 && accrued === 0
        // Time equal to the maximum means no waiting is left, which is also the answer without a
        // cycle. A member with workers who has just collected is not idle and gets the true time,
        // starting from 0.
        const production: SeaProduction = {
          sub_workers: workers.map(workerAnswer),
          max_product_time: settings.seaCycleSeconds,
          product_time: idle || cycle === undefined ? settings.seaCycleSeconds : cycle.passedSeconds,
          ice: fineMoneyText(accrued),
        }
        return success(production)
      },

      mines: async () => success((await sea.areas()).map(areaAnswer)),
    },
  }
}
