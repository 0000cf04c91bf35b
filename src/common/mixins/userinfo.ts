/** `userinfo`: refreshes the member's record from the server and keeps the store and storage in step. */
import { ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { useUserStore, type MemberRecord } from '@/store/modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { storedMemberRecord } from '@/store/storedMemberRecord'
import { fetchMemberRecord } from '../fetchMemberRecord'
import { formatMemberRecord } from './memberDisplay'

/** The record last kept for the member signed in now, as shown; empty when there is none of theirs. */
function keptRecord(): MemberRecord {
  const kept = storedMemberRecord(StorageKey.userInfo)
  return kept ? formatMemberRecord(kept).shown : {}
}

export function useUserinfo() {
  /** Starts from the last kept record, so that a lost answer leaves the last known balances, not zeros. */
  const userinfo = ref<MemberRecord>(keptRecord())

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
