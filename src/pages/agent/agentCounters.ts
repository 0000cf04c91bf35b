/** The agent's income and member counters: where they start, how they are shown and how they are fetched. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { AgentCounters } from '@contract/catalogue/types'
import { isRecord } from '@contract/isRecord'
import { getStorageSync, keepInStorage } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { t, type LocaleKey } from '@/locale/i18n'

type CounterField = keyof AgentCounters

const ZERO_COUNTERS: Readonly<AgentCounters> = {
  ti: 0,
  yi: 0,
  twi: 0,
  lwi: 0,
  tmi: 0,
  lmi: 0,
  all_cnt: 0,
  level_1: 0,
  level_2: 0,
  level_3: 0,
  common_cnt: 0,
}

const COUNTER_FIELDS = Object.keys(ZERO_COUNTERS) as CounterField[]

function isUsable(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string'
}

/** All eleven fields, each a number or its text: the stored copy is always written whole. */
function holdsCounters(value: unknown): value is AgentCounters {
  return isRecord(value) && COUNTER_FIELDS.every((field) => isUsable(value[field]))
}

/**
 * The eleven counters of a fetched answer: each field that is a number or its text as it is, any
 * other (null for an empty sum or count, or absent) as 0. Undefined when `value` is not a record or
 * holds no usable field at all.
 */
function countersOf(value: unknown): AgentCounters | undefined {
  if (!isRecord(value) || !COUNTER_FIELDS.some((field) => isUsable(value[field]))) return undefined
  const counters = COUNTER_FIELDS.map((field) => [field, isUsable(value[field]) ? value[field] : 0])
  return Object.fromEntries(counters) as AgentCounters
}

/** The copy kept in storage, or all eleven at 0 when none (or a damaged one) is kept. */
export function storedCounters(): AgentCounters {
  const stored = getStorageSync(StorageKey.agentCounter)
  return holdsCounters(stored) ? stored : { ...ZERO_COUNTERS }
}

/** The counters the server sends, kept in storage; undefined when it sends none that are usable (or no answer comes). */
export async function fetchCounters(): Promise<AgentCounters | undefined> {
  let answer: Awaited<ReturnType<typeof ajax.agent_counter>>
  try {
    answer = await ajax.agent_counter()
  } catch {
    return undefined
  }
  const counters = isEnvelope(answer) ? countersOf(answer.data) : undefined
  if (!counters) return undefined
  // Full storage keeps the previous copy: the fresh counters are still shown.
  keepInStorage(StorageKey.agentCounter, counters)
  return counters
}

/** The income cells under "我的邀请收益", left to right. */
export const incomeCells: readonly { label: LocaleKey; field: CounterField }[] = [
  { label: 'period.today', field: 'ti' },
  { label: 'period.yesterday', field: 'yi' },
  { label: 'period.thisWeek', field: 'twi' },
  { label: 'period.lastWeek', field: 'lwi' },
  { label: 'period.thisMonth', field: 'tmi' },
  { label: 'period.lastMonth', field: 'lmi' },
]

/** The level filters in tab order; a tab's position is the `agent_level` the member list is asked with. */
export const levelTabs: readonly { label: LocaleKey; field: CounterField }[] = [
  { label: 'agent.all', field: 'all_cnt' },
  { label: 'agent.tier1', field: 'level_1' },
  { label: 'agent.tier2', field: 'level_2' },
  { label: 'agent.tier3', field: 'level_3' },
  { label: 'agent.regular', field: 'common_cnt' },
]

/** "所有 (12)": the label, a blank and the count in ASCII parentheses. */
export function levelTabText(label: LocaleKey, count: AgentCounters[CounterField] | undefined): string {
  return t('agent.count', { label: t(label), count: count ?? '' })
}
