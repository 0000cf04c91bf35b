import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { NETWORK_FAILURE_MESSAGE } from '@/framework/api'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { clearStorageSync } from '@/platform/storage'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { json, offline, scriptServer, type Answer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import Qqun from './qqun.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const COMMUNITY = 'pages/public/qqun/qqun'
const MINE = 'pages/public/userInfo/userInfo'
const QR = 'https://api.example.com/demo/community/qr.svg'
const LINK = 'https://api.example.com/demo/community/'

const pages = loadersOf({ [MINE]: labelledPage('mine'), [COMMUNITY]: Qqun })

let answers: Record<string, Answer>
let windowOpen: ReturnType<typeof vi.fn>

/** The community page pushed over the Mine tab, as a link from the server opens it. */
async function openCommunity(): Promise<VueWrapper> {
  const wrapper = await openApp(pages)
  await navigateTo(`/${COMMUNITY}`)
  await flushPromises()
  return wrapper
}

function communityPage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${COMMUNITY}"]`)
}

async function tapPicture(wrapper: VueWrapper): Promise<void> {
  await communityPage(wrapper).get('.community-card__qr').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  answers = { 'GET api/qunliao': json({ code: 1, message: 'success', data: { qunliao: QR, qunliao_url: LINK } }) }
  scriptServer(answers)
  windowOpen = vi.fn(() => ({ opener: {} }))
  vi.stubGlobal('open', windowOpen)
})

describe('the community page', () => {
  it('shows the QR picture and opens the link outside the app on a tap', async () => {
    const wrapper = await openCommunity()
    expect(communityPage(wrapper).get('.community-card__picture').attributes('src')).toBe(QR)
    await tapPicture(wrapper)
    expect(windowOpen).toHaveBeenCalledWith(LINK, '_blank')
    expect(getCurrentPages().map((page) => page.route)).toEqual([MINE, COMMUNITY])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '暂无社区' }), ['暂无社区']],
    ['an answer without a link', json({ code: 1, message: 'success', data: { qunliao: QR } }), []],
    ['an answer without data', json({ code: 1, message: 'success', data: null }), []],
    ['no network', offline, [NETWORK_FAILURE_MESSAGE]],
  ])('after %s a tap opens nothing', async (_case, answer, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answers['GET api/qunliao'] = answer
    const wrapper = await openCommunity()
    await tapPicture(wrapper)
    expect(windowOpen).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(toasts)
    expect(getCurrentPages().map((page) => page.route)).toEqual([MINE, COMMUNITY])
  })

  it('closes with its back arrow', async () => {
    const wrapper = await openCommunity()
    await communityPage(wrapper).get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((page) => page.route)).toEqual([MINE])
  })
})
