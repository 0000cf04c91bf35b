/*
 * Checks where the legacy member header takes its data from: the name is the stored one as it was
 * at mounting, while the invitation code follows the userinfo property. Taps end in totab and
 * copy, which are mocked, so the cases check what these are called with.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { copy, totab } from '@/framework/screenHelpers'
import UHeader from './UHeader.vue'

vi.mock('@/framework/screenHelpers', () => ({
  copy: vi.fn(() => Promise.resolve(true)),
  totab: vi.fn(() => Promise.resolve(true)),
}))

const member = { avatar: 'https://cdn.example/a.png', invite_code: 'AB12' }

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
})

describe('legacy member header', () => {
  it('shows the name stored at mounting, not the newer record of its property or storage', async () => {
    setStorageSync(StorageKey.userInfo, { name: '旧名字', invite_code: 'AB12' })
    const header = mount(UHeader, { props: { userinfo: { ...member, name: '新名字' } } })
    expect(header.find('.u-header__name').text()).toBe('旧名字')

    // Storage and property now both carry the newer name, yet the old one stays. The code changing
    // from AB12 to CD34 proves that the header did render again.
    setStorageSync(StorageKey.userInfo, { name: '更新的名字' })
    await header.setProps({ userinfo: { ...member, invite_code: 'CD34', name: '更新的名字' } })
    expect(header.find('.u-header__name').text()).toBe('旧名字')
    expect(header.find('.u-header__id').text()).toBe('ID：CD34')
  })

  it('shows only the settings picture without a member record', () => {
    // A stored record alone does not bring up the member block; that takes the property.
    setStorageSync(StorageKey.userInfo, { name: '旧名字' })
    const header = mount(UHeader)
    expect(header.find('.u-header__settings').exists()).toBe(true)
    expect(header.find('.u-header__member').exists()).toBe(false)
  })

  // Nothing is stored and the property has no name here, so the name element has to exist and take
  // taps even without one.
  it.each(['.u-header__settings', '.u-header__avatar', '.u-header__name'])('tapping %s opens the Mine tab', async (part) => {
    const header = mount(UHeader, { props: { userinfo: member } })
    await header.find(part).trigger('click')
    expect(totab).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
  })

  it('copies the invitation code with the app-wide copy', async () => {
    const header = mount(UHeader, { props: { userinfo: member } })
    await header.find('.u-header__copy').trigger('click')
    expect(copy).toHaveBeenCalledWith('AB12')
  })
})
