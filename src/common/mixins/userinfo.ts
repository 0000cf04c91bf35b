/** `userinfo`: refreshes the member's record from the server and keeps the store and storage in step. */
import { ref } from 'vue'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { isRecord } from '@/framework/utils/isRecord'
import { setStorageSync } from '@/platform/storage'
import { useUserStore, type MemberRecord } from '@/store/modules/user'
import { StorageKey } from '@/store/storageKeys'
import { storedMemberId } from '@/store/storedMemberId'
import { formatMemberRecord } from './memberDisplay'

export function useUserinfo() {
  const userinfo = ref<MemberRecord>({})

  /** Without an answer (a refusal has been shown by the request layer) the page keeps what it shows. */
  async function get_user_info(): Promise<void> {
    const answer = await ajax.user_info({ id: storedMemberId() })
    if (!isEnvelope(answer) || !isRecord(answer.data)) return
    const { stored, shown } = formatMemberRecord({ ...answer.data })
    setStorageSync(StorageKey.userInfo, stored)
    userinfo.value = shown
    useUserStore().set_user_info(shown)
  }

  return { userinfo, get_user_info }
}
