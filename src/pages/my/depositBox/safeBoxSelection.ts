/** Choosing goods of the safe box for delivery. */
import { reactive } from 'vue'
import type { SafeBoxItem } from '@contract/catalogue/types'
import { t } from '@/locale/i18n'

/** `selected` is set on arrival (see `arrivingItem`). */
export interface ShownSafeBoxItem extends SafeBoxItem {
  selected?: boolean
}

/** Items arrive unselected. */
export function arrivingItem(item: SafeBoxItem): ShownSafeBoxItem {
  return { ...item, selected: false }
}

/** "待发货" while awaiting delivery, "已发货" for any other status; empty while the item is in the box. */
export function itemStatusText(item: Pick<SafeBoxItem, 'status'>): string {
  if (!item.status) return ''
  return t(Number(item.status) === 1 ? 'bgbox.dfh' : 'bgbox.yifahuo')
}

export function useSafeBoxSelection() {
  const selection = reactive({ ids: [] as number[], count: 0 })

  /** Selects an unselected item and unselects a selected one. */
  function toggle(item: ShownSafeBoxItem): void {
    if (item.selected) {
      item.selected = false
      selection.count -= 1
      selection.ids = selection.ids.filter((id) => id !== item.id)
    } else {
      item.selected = true
      selection.count += 1
      selection.ids.push(item.id)
    }
  }

  function clear(): void {
    selection.ids = []
    selection.count = 0
  }

  return { selection, toggle, clear }
}
