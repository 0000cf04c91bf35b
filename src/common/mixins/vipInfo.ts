/** `vipInfo`: the member's VIP level and the advertisement views left. */
import { ref } from 'vue'
import { isEnvelope } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import type { VipLevel } from '@contract/catalogue/types'
import { setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'

export function useVipInfo() {
  const vip = ref<VipLevel | null>(null)

  /** Views left: the level's `adv_cnt` minus the views watched; 0 when the member has no level. */
  async function vip_info(): Promise<void> {
    const answer = await ajax.vip_info()
    const data = isEnvelope(answer) ? answer.data : undefined
    const level = data?.vip_info?.[0]?.vip
    if (!data || !level) {
      setStorageSync(StorageKey.vipWatch, 0)
      return
    }
    vip.value = level
    setStorageSync(StorageKey.vipWatch, Number(level.adv_cnt) - Number(data.vip_watch_cnt ?? 0))
  }

  return { vip, vip_info }
}
