/** Opening a sea area: its price leaves the bells balance and its workers start; an empty cycle starts again with them. */
import { LedgerKind, type LedgerStore } from '../ledger/ledger'
import type { SeaCycles } from './seaCycles'
import type { SeaAreaRow, SeaStore } from './seaStore'

export async function openSeaArea(
  stores: { ledger: LedgerStore; sea: SeaStore; cycles: Pick<SeaCycles, 'startIfEmpty'> },
  memberId: number,
  area: SeaAreaRow,
  now: number,
): Promise<void> {
  await stores.cycles.startIfEmpty(memberId, now)
  const openingId = await stores.sea.open(memberId, area, now)
  await stores.ledger.post([
    { memberId, currency: 'ice', amount: -area.price, kind: LedgerKind.seaOpening, reference: `opening:${openingId}` },
  ])
}
