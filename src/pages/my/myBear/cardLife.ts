/** How long a card still runs, and how much of its life is used. */
import type { FishCard, OwnedCard } from '@contract/catalogue/types'
import { format } from '@/framework/utils/time'
import { t } from '@/locale/i18n'

/** The life the full list assumes for every card: 30 days. */
export const FULL_LIST_LIFE_SECONDS = 2592000
const DAY_SECONDS = 24 * 3600

export interface CardLife {
  /** The remaining days and hours, or "已到期". */
  label: string
  /** The part of the life used, with one decimal; "100" once the card has ended. */
  progress: string
  /** What the bar fills, 0 to 100. */
  bar: number
}

/** Ends at `expireTime` (Unix seconds) after a life of `lifeSeconds`, seen at `now` (milliseconds). */
export function cardLife(expireTime: number, lifeSeconds: number, now: number): CardLife {
  const end = expireTime * 1000
  const life = lifeSeconds * 1000
  const used = now - (end - life)
  const progress = (used / life) * 100
  if (!(progress < 100)) return { label: t('myybk.dq'), progress: '100', bar: 100 }
  return { label: format(life - used), progress: progress.toFixed(1), bar: Math.max(0, progress) }
}

/** The full list counts 30 days for every card; search results their card's own `day`. */
export function fishCardLife(item: FishCard, searched: boolean, now: number): CardLife {
  const lifeSeconds = searched ? Number(item.card.day) * DAY_SECONDS : FULL_LIST_LIFE_SECONDS
  return cardLife(Number(item.expire_time), lifeSeconds, now)
}

/** Cards whose name holds the text, letter case counting. */
export function cardsNamed(items: readonly FishCard[], text: string): FishCard[] {
  return items.filter((item) => String(item.card?.name ?? '').includes(text))
}

/** The remaining time shown: the days and hours left while `status` is set, else "已到期". */
export function ownedCardRemaining(card: Pick<OwnedCard, 'status' | 'expire_time'>, now: number): string {
  return card.status ? format(Number(card.expire_time) * 1000 - now) : t('myybk.dq')
}
