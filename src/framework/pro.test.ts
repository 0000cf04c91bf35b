/*
 * Tests `pro` with navigation running on a real page stack, while the dialog and the upload
 * transfer are mocked. Navigation starts once for all tests, so the stack carries over from one
 * test to the next and the expected routes depend on their order. The upload queue and the
 * installed session operations are shared in the same way, so an upload left unsettled would block
 * those queued later.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, openPages, startNavigation } from '@/platform/navigation'
import { uploadFile as startUpload, type UploadResult } from '@/platform/transfer'
import { showModal } from '@/platform/ui'
import { installSessionOps, pro, type SessionOps, type UploadOutcome } from './pro'

// The mocked dialog answers as if the member had confirmed.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/transfer', () => ({ uploadFile: vi.fn() }))

const ENTRY = 'pages/public/userInfo/userInfo'
const GAME_TAB = 'pages/game/game'
const PAGE = 'pages/my/wo/wo'
const OTHER = 'pages/my/vip/vip'

/**
 * One component serves as all four pages, since the tests look only at routes and options.
 */
const fixturePage = defineComponent({ setup: () => () => h('div') })
const load = async () => ({ default: fixturePage })

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

// The mounted component draws a host for each open page, keyed by the page's id so that a page
// keeps its host while others come and go.
beforeAll(async () => {
  mount(
    defineComponent({
      setup: () => () =>
        h(
          'div',
          openPages.value.map((page) => h(page.host, { key: page.id })),
        ),
    }),
  )
  await startNavigation({ [ENTRY]: load, [GAME_TAB]: load, [PAGE]: load, [OTHER]: load })
})

describe('navigation helpers', () => {
  it('navigateTo refuses a page that allowPage refuses and leaves the stack unchanged', async () => {
    const before = getCurrentPages()
    // Neither this path nor the next is among the pages registered above.
    await expect(pro.navigateTo('/pages/mall/mall')).resolves.toBe(false)
    await expect(pro.navigateTo('/pages/unknown/page', { a: 1 })).resolves.toBe(false)
    expect(getCurrentPages()).toEqual(before)
  })

  it('navigateTo, redirectTo and switchTab open the URL that getUrl builds', async () => {
    await expect(pro.navigateTo(`/${PAGE}`, { title: '关于 我们', id: 3 })).resolves.toBe(true)
    // The parameters travel through the URL, so the number 3 comes back as the text "3", while the
    // space and the Chinese characters survive.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: PAGE, options: { title: '关于 我们', id: '3' } })
    await pro.redirectTo(`/${OTHER}`, { tab: 2 })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: OTHER, options: { tab: '2' } })
    // The redirect replaced `PAGE` instead of stacking on it; the tab switch below then clears
    // both remaining pages.
    expect(routes()).toEqual([ENTRY, OTHER])
    await expect(pro.switchTab(`/${GAME_TAB}`)).resolves.toBe(true)
    expect(routes()).toEqual([GAME_TAB])
  })
})

describe('confirm', () => {
  it('shows a dialog with the default texts and gives its result', async () => {
    await expect(pro.confirm('确定退出吗？')).resolves.toEqual({ confirm: true, cancel: false })
    expect(showModal).toHaveBeenLastCalledWith({
      title: '提示',
      content: '确定退出吗？',
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
    await pro.confirm('删除？', '注意', false, '好', '不')
    expect(showModal).toHaveBeenLastCalledWith({ title: '注意', content: '删除？', showCancel: false, confirmText: '好', cancelText: '不' })
  })
})

describe('uploadFile', () => {
  // One settler for each upload that has started, in starting order: index 1 does not exist until
  // the second upload is under way.
  const settleUpload: ((outcome: 'ok' | 'fail') => void)[] = []
  let log: string[] = []

  beforeEach(() => {
    log = []
    // Emptied in place, so that index 0 is again the first upload of the test.
    settleUpload.length = 0
    vi.mocked(startUpload).mockImplementation(
      ({ formData }) =>
        new Promise<UploadResult>((resolve, reject) => {
          log.push(`start ${formData?.n}`)
          settleUpload.push((outcome) =>
            outcome === 'ok' ? resolve({ statusCode: 200, data: `body ${formData?.n}` }) : reject(new Error('offline')),
          )
        }),
    )
  })

  function queueUpload(n: string, complete?: (outcome: UploadOutcome) => void) {
    pro.uploadFile({ url: 'https://api.example.com/api/upload', name: 'file', formData: { n }, complete })
  }

  it('runs uploads one after another, each after the previous completion, success or failure', async () => {
    const outcomes: UploadOutcome[] = []
    for (const n of ['1', '2', '3']) {
      queueUpload(n, (outcome) => {
        log.push(`complete ${n}`)
        outcomes.push(outcome)
      })
    }
    // The first upload starts within the push itself; the other two wait in the queue.
    expect(log).toEqual(['start 1'])
    settleUpload[0]('fail')
    // Once "complete 1" is logged, upload 2 has already started, so `settleUpload[1]` can be
    // called.
    await vi.waitFor(() => expect(log).toContain('complete 1'))
    settleUpload[1]('ok')
    await vi.waitFor(() => expect(log).toContain('complete 2'))
    settleUpload[2]('ok')
    await vi.waitFor(() => expect(log).toContain('complete 3'))
    // "start 2" comes before "complete 1" because `finish` calls `done()`, which starts the next
    // upload, before it calls the callback.
    expect(log).toEqual(['start 1', 'start 2', 'complete 1', 'start 3', 'complete 2', 'complete 3'])
    expect(outcomes).toEqual([
      { ok: false, errMsg: 'offline' },
      { ok: true, statusCode: 200, data: 'body 2' },
      { ok: true, statusCode: 200, data: 'body 3' },
    ])
  })

  it('passes the options without the callback and moves on without one', async () => {
    queueUpload('a')
    queueUpload('b')
    // The last call is still that of "a", as "b" is waiting its turn.
    expect(vi.mocked(startUpload).mock.lastCall?.[0]).toEqual({
      url: 'https://api.example.com/api/upload',
      name: 'file',
      formData: { n: 'a' },
    })
    settleUpload[0]('ok')
    await vi.waitFor(() => expect(log).toEqual(['start a', 'start b']))
    // Settles the last upload too, so that the shared queue is free again.
    settleUpload[1]('ok')
  })
})

describe('session operations', () => {
  it('throw a clear error until the launch installs them, then delegate', async () => {
    // The lookup throws before the operation could return a promise, so these checks wrap the call
    // in a function instead of expecting a rejection, even for `goH5orApp`.
    expect(() => pro.clearLoginInfo()).toThrow('pro.clearLoginInfo is not installed yet')
    const ops: SessionOps = {
      get_token: vi.fn(async () => 'Bearer t'),
      clearLoginInfo: vi.fn(),
      transitiondowm: vi.fn(),
      set_userInfo: vi.fn(() => true),
      systeminfo: vi.fn(async () => ({ width: '375px', height: '812px' })),
      goH5orApp: vi.fn(async () => true),
    }
    // A partial install makes only `get_token` usable; the later full install is merged over it.
    installSessionOps({ get_token: ops.get_token })
    await expect(pro.get_token()).resolves.toBe('Bearer t')
    expect(() => pro.goH5orApp()).toThrow('pro.goH5orApp is not installed yet')
    expect(() => pro.transitiondowm({ style: ref({}), hide: () => {} })).toThrow('pro.transitiondowm is not installed yet')
    installSessionOps(ops)
    expect(pro.set_userInfo({ name: 'x' })).toBe(true)
    expect(ops.set_userInfo).toHaveBeenCalledWith({ name: 'x' })
    await expect(pro.systeminfo()).resolves.toEqual({ width: '375px', height: '812px' })
  })
})
