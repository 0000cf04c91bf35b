/*
 * Mounts RichText with server markup and checks its two jobs: the markup is cleaned before it is
 * shown, and a tap on a link goes to openServerLink instead of the browser. That function is
 * mocked, so nothing opens and the cases look at the link it was given.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openServerLink } from '@/common/serverLink'
import RichText from './RichText.vue'

vi.mock('@/common/serverLink', () => ({ openServerLink: vi.fn(async () => true) }))

// The tap cases compare the whole list of calls, so calls from an earlier case must be forgotten.
beforeEach(() => vi.clearAllMocks())

describe('RichText', () => {
  it('shows only the sanitized markup and follows a new text', async () => {
    // The picture and the link survive the cleaning; what goes is the onerror handler and the
    // javascript address.
    const view = mount(RichText, { props: { html: '<p>公告</p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">链接</a>' } })
    expect(view.find('p').text()).toBe('公告')
    expect(view.find('img').attributes('onerror')).toBeUndefined()
    expect(view.find('a').attributes('href')).toBeUndefined()

    await view.setProps({ html: '<a href="https://example.com">新</a>' })
    // target and rel are not in the given markup; they are added to the link while it is cleaned.
    expect(view.find('a').attributes()).toMatchObject({ href: 'https://example.com', target: '_blank', rel: 'noopener noreferrer' })
  })

  it.each([
    ['an outside link', '<a href="https://example.com/event">活动</a>', 'a', 'https://example.com/event'],
    ['an in-app path', '<a href="/pages/my/regimentalStore/regimentalStore">小店</a>', 'a', '/pages/my/regimentalStore/regimentalStore'],
    ['a picture inside a link', '<a href="/pages/kefu/kefu"><img src="https://cdn.example.com/k.png"></a>', 'img', '/pages/kefu/kefu'],
  ])('a tap on %s goes through the app link rules instead of the browser', (_case, html, tapped, link) => {
    const view = mount(RichText, { props: { html } })
    // It must be cancelable: defaultPrevented stays false on any other event, whatever the handler
    // does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    // In the picture case the tapped element has no address itself, so the link must be found
    // among the elements around it.
    view.find(tapped).element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(vi.mocked(openServerLink).mock.calls).toEqual([[link]])
  })

  it('leaves taps outside links alone', () => {
    // An anchor without href is no link here: its tap is neither cancelled nor passed on.
    const view = mount(RichText, { props: { html: '<p>说明 <a>无地址</a></p>' } })
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('a').element.dispatchEvent(tap)
    view.find('p').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tap.defaultPrevented).toBe(false)
    expect(openServerLink).not.toHaveBeenCalled()
  })
})
