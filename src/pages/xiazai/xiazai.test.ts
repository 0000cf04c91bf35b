/*
 * Mounts the download page against a scripted server and checks what its markup shows: a titled
 * picture for each platform, a labelled marker where a picture failed, and no items after a
 * refusal. The answer has to be scripted before the page is opened, so a test that needs a
 * different one scripts it again first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer } from '@/testing/scriptedServer'
import DownloadPage from './xiazai.vue'

beforeEach(() => {
  scriptServer(json({ code: 1, message: 'success', data: { h5: 'https://h5.zanqo.test/dl/' } }))
})

afterEach(() => vi.unstubAllGlobals())

describe('download page', () => {
  it('titles the pictures of the H5 host, appended with no separator', async () => {
    const { wrapper } = await openPage(DownloadPage)
    const items = wrapper.findAll('.download-page__item')
    expect(items.map((item) => item.get('h2').text())).toEqual(['Android', 'ios'])
    expect(items.map((item) => item.get('img').attributes())).toMatchObject([
      { src: 'https://h5.zanqo.test/dl/android.png', alt: 'Android' },
      { src: 'https://h5.zanqo.test/dl/ios.png', alt: 'ios' },
    ])
  })

  it('replaces a picture that fails to load and keeps the other', async () => {
    const { wrapper } = await openPage(DownloadPage)
    // The failure is dispatched by hand, so the test does not depend on a real image request.
    await wrapper.get('img[alt="ios"]').trigger('error')
    expect(wrapper.find('img[alt="ios"]').exists()).toBe(false)
    expect(wrapper.get('.download-page__missing').attributes('aria-label')).toBe('ios')
    expect(wrapper.find('img[alt="Android"]').exists()).toBe(true)
  })

  it('shows no pictures when the app info is refused', async () => {
    // Takes the place of the answer from `beforeEach`; with code 0 there is no `h5` to build
    // addresses from.
    scriptServer(json({ code: 0, message: '系统繁忙' }))
    const { wrapper } = await openPage(DownloadPage)
    expect(wrapper.findAll('.download-page__item')).toHaveLength(0)
  })
})
