import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_SWITCH_EVENT } from '@/framework/api'
import { ajax } from '@/framework/catalogue'
import { event } from '@/framework/event'
import { historySettled } from '@/platform/browserHistory'
import { hideForBackground, navigateBack, navigateTo, showFromBackground } from '@/platform/navigation'
import { onLoad } from '@/platform/pageHooks'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { heldEach, json, scriptServer, type HeldEach } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const BELOW = 'pages/public/userInfo/userInfo'
const ASKING = 'pages/mall/mall'
const OVER = 'pages/mall/announcement'
const REFUSAL = json({ code: 0, message: '商城维护中' })

/** What the asking page's request and its paid request gave back, in the order they arrived. */
let received: string[]
let version: HeldEach
let cancel: HeldEach
let pageSwitch: unknown[]
const recordPageSwitch = (value: unknown) => pageSwitch.push(value)

const AskingPage = defineComponent({
  setup() {
    onLoad(async () => {
      received.push(`version ${String(await ajax.app_version())}`)
    })
    onLoad(async () => {
      const answer = await ajax.order_cancel({ order_num: 'Z1' }, { key: 'key-1', answerShown: () => false })
      received.push(`cancel ${String(answer)}`)
    })
    return () => h('p', 'asking')
  },
})

const pages = loadersOf({ [BELOW]: labelledPage('below'), [ASKING]: AskingPage, [OVER]: labelledPage('over') })

async function openAsking(): Promise<void> {
  await openApp(pages, `#/${BELOW}`)
  await navigateTo(`/${ASKING}`)
  await flushPromises()
}

async function answerBoth(): Promise<void> {
  version.requests[0].settle(REFUSAL)
  cancel.requests[0].settle(REFUSAL)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  received = []
  pageSwitch = []
  version = heldEach()
  cancel = heldEach()
  scriptServer({ 'GET api/app/info': version.answer, 'PUT api/order/cancel': cancel.answer })
  event.listen(PAGE_SWITCH_EVENT, recordPageSwitch)
})

afterEach(() => event.remove(PAGE_SWITCH_EVENT, recordPageSwitch))

describe('an answer for the page that asked', () => {
  it('reaches a page that is still shown at once, with the server message', async () => {
    await openAsking()
    await answerBoth()
    expect(received).toEqual(['version false', 'cancel false'])
    expect(toastTitles()).toEqual(['商城维护中'])
  })

  it('is dropped once the page is closed: no message, the loading image lowered; a paid answer still arrives', async () => {
    await openAsking()
    await navigateBack()
    await answerBoth()
    expect(received).toEqual(['cancel false'])
    expect(toastTitles()).toEqual([])
    expect(pageSwitch).toEqual([true, false, false])
  })

  it.each([
    ['a page pushed over it', () => navigateTo(`/${OVER}`), () => navigateBack()],
    ['the app in the background', hideForBackground, showFromBackground],
  ])('waits while it is hidden by %s, and arrives with its message when it is shown again', async (_case, hide, show) => {
    await openAsking()
    await hide()
    await answerBoth()
    expect(received).toEqual(['cancel false'])
    expect(toastTitles()).toEqual([])
    await show()
    await flushPromises()
    expect(received).toEqual(['cancel false', 'version false'])
    expect(toastTitles()).toEqual(['商城维护中'])
  })
})
