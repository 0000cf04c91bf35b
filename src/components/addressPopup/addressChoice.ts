/** How the address page hands a chosen address back: as a modal result, and as the safe box's opening query. */
import type { AddressRow } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import type { ModalPageResult } from '@/platform/modalResult'

export const ADDRESS_PAGE_ROUTE = 'pages/my/address/address'

/** The extras the address page closes with. */
export function addressExtras(address: AddressRow): Record<string, unknown> {
  return { address }
}

/** The address a confirmed result hands back; none when the page closed without one. */
export function chosenAddress(result: ModalPageResult): AddressRow | undefined {
  const address = result.extras?.address
  return result.confirm && isRecord(address) && typeof address.id === 'number' ? (address as unknown as AddressRow) : undefined
}

/** The safe box's `addressdetail`: the chosen row as JSON text, which the delivery request carries. */
export function addressDetailQuery(address: AddressRow): string {
  return JSON.stringify(address)
}
