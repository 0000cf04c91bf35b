/*
 * Feeds hand-made deliveries to the message handler and checks which platform call follows.
 * Navigation, quitting, toasts and dialogs are mocks, so no test really changes a page. The
 * handler returns before the quit dialog is answered, so the "outApp" tests script the answer
 * first and flush pending promises before looking at the outcome.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, switchTab } from '@/platform/navigation'
import { quitApp } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { actOnPageMessages } from './pageMessages'

vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn(async () => true), reLaunch: vi.fn(async () => true) }))
// With false as the default, a confirmed quit goes on to the relaunch unless a test overrides it.
vi.mock('@/platform/runtime', () => ({ quitApp: vi.fn(() => false) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

function answerDialog(confirm: boolean): void {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

// Clears the recorded calls but keeps the implementations given above, so `quitApp` still answers
// false in the next test.
beforeEach(() => vi.clearAllMocks())

describe('actOnPageMessages', () => {
  it('"close_game" switches to the Games tab', () => {
    actOnPageMessages([{ type: 'close_game', message: '' }])
    expect(switchTab).toHaveBeenCalledWith('/pages/game/game')
    expect(showToast).not.toHaveBeenCalled()
  })

  // Types are matched exactly, so "Close_Game" falls through to the toast like a missing type; the
  // number 42 is shown as "42".
  it.each([
    ['toast', { type: 'toast', message: '来自游戏的问候' }, '来自游戏的问候'],
    ['empty text', { type: '', message: '来自游戏的问候' }, '来自游戏的问候'],
    ['a number', { type: 7, message: '来自游戏的问候' }, '来自游戏的问候'],
    ['a different case', { type: 'Close_Game', message: '来自游戏的问候' }, '来自游戏的问候'],
    ['no type at all', { message: 'hi' }, 'hi'],
    ['null', { type: null, message: 'hi' }, 'hi'],
    ['toast with a number for text', { type: 'toast', message: 42 }, '42'],
  ])('a message of type %s shows its text for 2000 ms with the default icon', (_case, message, title) => {
    actOnPageMessages([message])
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'default', duration: 2000 })
    expect(switchTab).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('acts on the first message of a delivery only', () => {
    actOnPageMessages([{ type: 'toast', message: 'first' }, { type: 'close_game' }, { type: 'outApp' }])
    expect(showToast).toHaveBeenCalledOnce()
    expect(switchTab).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  // The last case holds a valid "close_game" in second place: a foreign first message ends the
  // delivery and the handler does not search on.
  it.each([
    ['an empty delivery', []],
    ['a text', ['close_game']],
    ['null', [null]],
    ['a list', [[{ type: 'close_game' }]]],
    ['a record with neither type nor text', [{}]],
    ['a toast without text', [{ type: 'toast' }]],
    ['a toast with empty text', [{ type: 'toast', message: '' }]],
    ['a toast whose text is a record', [{ type: 'toast', message: { text: 'hi' } }]],
    ['a later message after a foreign first one', ['noise', { type: 'close_game' }]],
  ])('ignores %s', (_case, messages) => {
    actOnPageMessages(messages)
    expect(switchTab).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('"outApp"', () => {
  it('asks "是否退出系统？" and on confirm quits the app', async () => {
    answerDialog(true)
    // True for one call only: the app has quit, so the relaunch must be skipped.
    vi.mocked(quitApp).mockReturnValueOnce(true)
    actOnPageMessages([{ type: 'outApp', message: '' }])
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否退出系统？' })
    expect(quitApp).toHaveBeenCalledOnce()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('starts afresh at the entry page when the browser keeps its window', async () => {
    answerDialog(true)
    actOnPageMessages([{ type: 'outApp', message: '' }])
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith('/pages/public/userInfo/userInfo')
  })

  it('on cancel only closes the dialog', async () => {
    answerDialog(false)
    actOnPageMessages([{ type: 'outApp', message: '' }])
    // Without this flush the checks below would pass even if cancel did quit, because the dialog's
    // answer would not have been handled yet.
    await flushPromises()
    expect(quitApp).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})
