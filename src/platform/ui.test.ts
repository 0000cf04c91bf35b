import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as vant from 'vant'
import successIcon from '@/static/toast-success.svg'
import errorIcon from '@/static/toast-error.svg'
import { setPlatformTexts } from './locale'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './ui'
import type { ToastIcon } from './uiOptions'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('showToast', () => {
  it.each<[ToastIcon | undefined, 'text' | 'success' | 'error']>([
    [undefined, 'text'],
    ['none', 'text'],
    ['success', 'success'],
    ['default', 'success'],
    ['error', 'error'],
  ])('icon %s shows a %s toast', async (icon, kind) => {
    showToast({ title: '已领取', icon, duration: 1500 })
    await vi.dynamicImportSettled()
    const shown = vi.mocked(vant.showToast).mock.calls[0][0]
    expect(shown).toMatchObject({ message: '已领取', duration: 1500 })
    if (typeof shown !== 'object') throw new Error('toast options expected')
    if (kind === 'text') expect(shown).toMatchObject({ type: 'text' })
    else expect(shown.icon).toBe(kind === 'success' ? successIcon : errorIcon)
  })
})

describe('showModal', () => {
  it('resolves confirm when confirmed and cancel when the dialog is dismissed', async () => {
    vi.mocked(vant.showConfirmDialog).mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    const options = { title: '提示', content: '确定退出？', confirmText: '退出', cancelText: '留下' }
    await expect(showModal(options)).resolves.toEqual({ confirm: true, cancel: false })
    await expect(showModal(options)).resolves.toEqual({ confirm: false, cancel: true })
    expect(vant.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '确定退出？',
      confirmButtonText: '退出',
      cancelButtonText: '留下',
    })
  })

  it('draws the platform buttons of the current locale where the caller names none', async () => {
    vi.mocked(vant.showConfirmDialog).mockResolvedValue('confirm')
    setPlatformTexts({ cancel: 'Cancel', confirm: 'Confirm' })
    await showModal({ content: 'Leave?' })
    setPlatformTexts({ cancel: 'रद्द करें', confirm: 'पुष्टि करें' })
    await showModal({ content: 'Leave?', confirmText: 'Leave' })
    expect(vi.mocked(vant.showConfirmDialog).mock.calls.map(([shown]) => [shown?.confirmButtonText, shown?.cancelButtonText])).toEqual([
      ['Confirm', 'Cancel'],
      ['Leave', 'रद्द करें'],
    ])
  })

  it('uses a dialog without a cancel button when showCancel is false', async () => {
    vi.mocked(vant.showDialog).mockResolvedValueOnce('confirm')
    await expect(showModal({ content: '已更新', showCancel: false })).resolves.toEqual({ confirm: true, cancel: false })
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('hideLoading closes the loading toast but not a toast shown after it', async () => {
    showLoading({ title: '上传中请稍后...' })
    hideLoading()
    await vi.dynamicImportSettled()
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '上传中请稍后...', forbidClick: true, duration: 0 })
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(vi.mocked(vant.showLoadingToast).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(vant.closeToast).mock.invocationCallOrder[0],
    )

    showLoading({ title: '上传中请稍后...' })
    showToast({ title: '网络错误', icon: 'none' })
    hideLoading()
    await vi.dynamicImportSettled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith({ message: '网络错误', type: 'text', zIndex: 3000 })
  })
})

describe('showActionSheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function sheetButtons(): HTMLButtonElement[] {
    return Array.from(document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button'))
  }

  it('resolves with the index of the tapped item, under the platform cancel button of the current locale', async () => {
    setPlatformTexts({ cancel: 'Cancel', confirm: 'Confirm' })
    const choice = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.dynamicImportSettled()
    await nextTick()
    const buttons = sheetButtons()
    expect(buttons.map((button) => button.textContent)).toEqual(['拍照', '从相册选择', 'Cancel'])
    buttons[1].click()
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.children).toHaveLength(0)
  })

  it('rejects when the member cancels', async () => {
    const choice = showActionSheet({ itemList: ['拍照'] })
    await vi.dynamicImportSettled()
    await nextTick()
    sheetButtons().at(-1)?.click()
    await expect(choice).rejects.toThrow('showActionSheet:fail cancel')
  })
})
