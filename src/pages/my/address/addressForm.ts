/** The new-address form's checks, in order; the first that fails names its message. */
import type { NewAddress } from '@contract/catalogue/types'
import { t } from '@/locale/i18n'

const MOBILE = /^1\d{10}$/

export function newAddressFault(address: NewAddress): string | undefined {
  if (!address.reciver.trim()) return t('address.add.msg.name')
  if (!MOBILE.test(address.phone.trim())) return t('mag.phone')
  if (![address.province, address.city, address.area].every((part) => part.trim())) return t('addresses.regionMissing')
  if (!address.details.trim()) return t('address.add.msg.xxi')
  return undefined
}

export function emptyAddress(): NewAddress {
  return { reciver: '', phone: '', province: '', city: '', area: '', details: '', type: 0 }
}
