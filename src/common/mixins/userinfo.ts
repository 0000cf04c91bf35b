/** `userinfo`: refreshes the member's record from the server and keeps the store and storage in step. */
import { ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { useUserStore, type MemberRecord } from '@/store/modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { fetchMemberRecord } from '../fetchMemberRecord'
import { formatMemberRecord } from './memberDisplay'

export function useUserinfo() {
  const userinfo = ref<MemberRecord>({})

  /** Without an answer (a refusal has been shown by the request layer) the page keeps what it shows. */
  async function get_user_info(): Promise<void> {
    const record = await fetchMemberRecord()
    if (!record) return
    const { stored, shown } = formatMemberRecord({ ...record })
    setStorageSync(StorageKey.userInfo, stored)
    userinfo.value = shown
    useUserStore().set_user_info(shown)
  }

  return { userinfo, get_user_info }
}
