import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('shows only the sanitized markup and follows a new text', async () => {
    const view = mount(RichText, { props: { html: '<p>公告</p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">链接</a>' } })
    expect(view.find('p').text()).toBe('公告')
    expect(view.find('img').attributes('onerror')).toBeUndefined()
    expect(view.find('a').attributes('href')).toBeUndefined()

    await view.setProps({ html: '<a href="https://example.com">新</a>' })
    expect(view.find('a').attributes()).toMatchObject({ href: 'https://example.com', target: '_blank', rel: 'noopener noreferrer' })
  })
})
