/** The announcement pop-up of the mall home: the first notice the server sends. */
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { Notice } from '@contract/catalogue/types'
import { toast } from '@/framework/screenHelpers'
import { t } from '@/locale/i18n'

/** The notice to show; none after a failure, and none with "暂无公告" when there is no notice. */
export async function firstNotice(): Promise<Notice | undefined> {
  const answer = await ajax.alert()
  if (!isEnvelope(answer) || answer.code !== 1) return undefined
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined
  if (!first) toast(t('mall.noNotice'))
  return first
}
