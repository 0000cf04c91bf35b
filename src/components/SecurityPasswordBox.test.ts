import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { topaypass } from '@/framework/screenHelpers'
import SecurityPasswordBox from './SecurityPasswordBox.vue'

vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  topaypass: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const shown = ref(false)
const password = ref('')

/** A page holding the box, as the paid pages do. */
const Host = defineComponent({
  setup: () => () =>
    h(SecurityPasswordBox, {
      show: shown.value,
      'onUpdate:show': (value: boolean) => (shown.value = value),
      modelValue: password.value,
      'onUpdate:modelValue': (value: string) => (password.value = value),
      fieldName: 'pay_pass',
    }),
})

function overlayShown(wrapper: ReturnType<typeof mount>): boolean {
  return wrapper.get<HTMLElement>('.van-overlay').element.style.display !== 'none'
}

describe('the security-password box', () => {
  it('its cross closes it once the closing animation has run and forgets the password; it opens empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    shown.value = true
    const wrapper = mount(Host)
    await flushPromises()
    await wrapper.get('input[name="pay_pass"]').setValue('123456')
    await wrapper.get('.password-card__setup').trigger('click')
    expect(topaypass).toHaveBeenCalledWith('/pages/my/myPurse/myPurse')

    await wrapper.get('.password-card__close').trigger('click')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(overlayShown(wrapper)).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(overlayShown(wrapper)).toBe(false)
    expect(password.value).toBe('')

    password.value = 'left over'
    shown.value = true
    await flushPromises()
    expect(wrapper.get<HTMLInputElement>('input[name="pay_pass"]').element.value).toBe('')
  })
})
