/** Setting a member's agent level by their invitation code. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { showToast } from '@/platform/ui'
import { t, type LocaleKey } from '@/locale/i18n'

/** The levels the picker offers; the chosen position plus 1 is the level sent. */
export const settableLevels: readonly LocaleKey[] = ['agent.settable.first', 'agent.settable.second', 'agent.settable.third']

/**
 * Sends the level for the code as typed; true when the server accepted it. An empty code is refused
 * here with a toast; a refusal of the server has been shown by the request layer.
 */
export async function setAgentLevel(pickerIndex: number, inviteCode: string): Promise<boolean> {
  if (inviteCode === '') {
    showToast({ title: t('friends.t3'), icon: 'none' })
    return false
  }
  try {
    // The request layer gives an envelope only for code 1.
    return isEnvelope(await ajax.agent_set({ agent_level: pickerIndex + 1, invite_code: inviteCode }))
  } catch {
    return false
  }
}
