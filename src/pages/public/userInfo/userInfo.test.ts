import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { topage } from '@/framework/screenHelpers'
import UserInfo from './userInfo.vue'

vi.mock('@/framework/screenHelpers', () => ({ topage: vi.fn(() => Promise.resolve(true)) }))

describe('interim Mine tab', () => {
  it('names the app and opens the language page', async () => {
    const page = mount(UserInfo)
    expect(page.find('h1').text()).toBe('Zanqo')
    await page.find('button').trigger('click')
    expect(topage).toHaveBeenCalledWith('/pages/public/language/language')
  })
})
