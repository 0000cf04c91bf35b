import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { conf } from '@/config'
import defaultAvatar from '@/static/avatar.svg'
import { historySettled } from '@/platform/browserHistory'
import { setClipboardData } from '@/platform/clipboard'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { StorageKey } from '@/framework/storageKeys'
import { stubObjectUrl } from '@/testing/objectUrl'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { formBody, held, json, offline, offlineWarned, scriptServer, text, type Answer, type HeldAnswer, type ScriptedServer } from '@/testing/scriptedServer'
import UserInfo from './userInfo.vue'
import { expectWarning, REQUEST_FAILURE_WARNING } from '@/testing/expectedWarnings'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const MINE = 'pages/public/userInfo/userInfo'
const LOGIN = 'pages/login/index'
const TOKEN = 'Bearer t0k3n'
const INSTALLED = '1.4.9'

const pages = loadersOf({
  [MINE]: UserInfo,
  [LOGIN]: labelledPage('login'),
  'pages/agent/agent': labelledPage('agent'),
  'pages/public/reviseInfo/reviseInfo': labelledPage('revise'),
  'pages/public/InvitationCode/InvitationCode': labelledPage('invitation'),
  'pages/public/language/language': labelledPage('language'),
})

/** The server as "METHOD path" → answer; a route without an answer fails as if offline. */
let answers: Record<string, Answer>
let server: ScriptedServer

const member = {
  id: 7,
  name: '小舟',
  avatar: 'https://cdn.example.com/a/7.png',
  invite_code: 'ZQ8K2M',
  ice: 1234.5,
  qq: '',
  wechat: '',
  is_trade: true,
  is_agent: 0,
}

function signIn(record: Record<string, unknown> = member): void {
  setStorageSync(StorageKey.token, TOKEN)
  setStorageSync(StorageKey.memberId, 7)
  setStorageSync(StorageKey.userInfo, record)
  answers['GET api/user/7'] = json({ code: 1, message: 'success', data: record })
}

/** Opens the app on the Mine tab, with the parts it loads after its first frame in place. */
async function openMine(): Promise<VueWrapper> {
  const wrapper = await openApp(pages)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

function minePage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${MINE}"]`)
}

function openRoutes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

function buttonNamed(wrapper: VueWrapper, name: string) {
  const found = minePage(wrapper)
    .findAll('button')
    .find((button) => button.text() === name || button.attributes('aria-label') === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

function avatarSource(wrapper: VueWrapper): string | undefined {
  return minePage(wrapper).get('.mine-avatar__picture').attributes('src')
}

function uploadingShown(wrapper: VueWrapper): boolean {
  return minePage(wrapper).find('.mine-avatar__uploading').exists()
}

/** Picks one image through the picker laid over `face` (the avatar or the avatar row). */
async function pickImage(wrapper: VueWrapper, face: '.mine-avatar' | '.mine-entry--avatar', file: File): Promise<void> {
  const input = minePage(wrapper).get(`${face} input[type="file"]`)
  Object.defineProperty(input.element, 'files', { configurable: true, value: [file] })
  await input.trigger('change')
  await flushPromises()
}

function picture(name: string): File {
  return new File(['png bytes'], name, { type: 'image/png' })
}

beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.appVersion, INSTALLED)
  answers = { 'GET api/app/info': json({ code: 1, data: { app_version: INSTALLED, app_link: 'https://dl.example.com/a.apk' } }) }
  server = scriptServer(answers)
  stubObjectUrl('blob:picked')
})

describe('loading the Mine tab', () => {
  it('without a token pushes the login page over it and asks for no record, whose refusal would close the login page', async () => {
    await openMine()
    expect(openRoutes()).toEqual([MINE, LOGIN])
    expect(server.routesSent().filter((route) => route.startsWith('GET api/user/'))).toEqual([])
  })

  it('without a token builds its content only once shown after the login page', async () => {
    const wrapper = await openMine()
    expect(minePage(wrapper).find('.mine-balance').exists()).toBe(false)
    await navigateBack()
    await flushPromises()
    expect(openRoutes()).toEqual([MINE])
    expect(minePage(wrapper).get('.mine-balance__value').text()).toBe('--')
  })

  it('with a token stays, and offers the server version in an overlay that cannot be closed', async () => {
    signIn()
    answers['GET api/app/info'] = json({ code: 1, data: { app_version: '1.5.0', app_link: 'https://dl.example.com/a.apk' } })
    const wrapper = await openMine()
    expect(openRoutes()).toEqual([MINE])
    const overlay = minePage(wrapper).get('.update-box')
    expect(overlay.get('.update-box__title').text()).toBe('发现新版本:1.5.0')
    expect(overlay.get('.update-box__current').text()).toBe(`当前版本:${INSTALLED}`)
    expect(overlay.find('[aria-label="关闭"]').exists()).toBe(false)
  })
})

describe('the member record', () => {
  it('copies the fetched fields over the stored record, keeps the balance the answer lacks, and stores the answer', async () => {
    signIn()
    setStorageSync(StorageKey.myUserinfo, { ...member, name: '旧名', invite_code: 'OLD111' })
    const { ice: _withoutBalance, ...fetched } = { ...member, name: '新名' }
    answers['GET api/user/7'] = json({ code: 1, message: 'success', data: fetched })
    const wrapper = await openMine()
    expect(minePage(wrapper).get('.mine-profile__name').text()).toBe('新名')
    expect(minePage(wrapper).get('.mine-profile__code-value').text()).toBe(member.invite_code)
    expect(minePage(wrapper).get('.mine-balance__value').text()).toBe('1234.5')
    expect(avatarSource(wrapper)).toBe(member.avatar)
    expect(getStorageSync(StorageKey.myUserinfo)).toEqual(fetched)
  })

  it.each([
    ['a refusal', json({ code: 0, message: '用户不存在' })],
    ['no network', offlineWarned],
  ])('keeps showing the stored record after %s', async (_case, answer) => {
    const stored = { ...member, name: '旧名', avatar: '' }
    signIn()
    setStorageSync(StorageKey.myUserinfo, stored)
    answers['GET api/user/7'] = answer
    const wrapper = await openMine()
    expect(minePage(wrapper).get('.mine-profile__name').text()).toBe('旧名')
    expect(avatarSource(wrapper)).toBe(defaultAvatar)
    expect(getStorageSync(StorageKey.myUserinfo)).toEqual(stored)
  })

  describe('never shows or keeps a record of another member', () => {
    const other = { ...member, id: 8, name: '别人', invite_code: 'OTHER8', ice: '99.00' }

    function shown(wrapper: VueWrapper) {
      const text = (selector: string) => minePage(wrapper).get(selector).text()
      return { name: text('.mine-profile__name'), code: text('.mine-profile__code-value'), balance: text('.mine-balance__value') }
    }
    const empty = { name: '', code: '', balance: '--' }

    it.each([
      ['a refusal', json({ code: 0, message: '用户不存在' })],
      ['no network', offlineWarned],
    ])('a kept record of another member stays off the tab after %s', async (_case, answer) => {
      signIn()
      setStorageSync(StorageKey.myUserinfo, other)
      answers['GET api/user/7'] = answer
      const wrapper = await openMine()
      expect(shown(wrapper)).toEqual(empty)
      expect(avatarSource(wrapper)).toBe(defaultAvatar)
    })

    it('an answer that arrives after another member signed in is neither shown nor stored', async () => {
      signIn()
      const late = held()
      answers['GET api/user/7'] = late.answer
      const wrapper = await openMine()
      setStorageSync(StorageKey.memberId, 8)
      late.settle(json({ code: 1, message: 'success', data: member }))
      await flushPromises()
      expect(shown(wrapper)).toEqual(empty)
      expect(getStorageSync(StorageKey.myUserinfo)).toBe('')
    })
  })

  it('shows the default face when the avatar does not load', async () => {
    expectWarning(REQUEST_FAILURE_WARNING)
    signIn()
    setStorageSync(StorageKey.myUserinfo, member)
    answers['GET api/user/7'] = offline
    const wrapper = await openMine()
    await minePage(wrapper).get('.mine-avatar__picture').trigger('error')
    expect(avatarSource(wrapper)).toBe(defaultAvatar)
    await minePage(wrapper).get('.mine-avatar__picture').trigger('error')
    expect(avatarSource(wrapper)).toBe(defaultAvatar)
  })
})

describe('the entries', () => {
  it.each([
    ['代理中心', true, 'pages/agent/agent', {}],
    ['邀请码', 1, 'pages/public/InvitationCode/InvitationCode', {}],
    ['修改昵称', 0, 'pages/public/reviseInfo/reviseInfo', { type: '1' }],
    ['修改密码', 0, 'pages/public/reviseInfo/reviseInfo', { type: '2' }],
    ['语言设置', 0, 'pages/public/language/language', {}],
  ])('"%s" (is_agent %s) opens %s', async (name, isAgent, route, options) => {
    signIn({ ...member, is_agent: isAgent })
    const wrapper = await openMine()
    await buttonNamed(wrapper, name).trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['代理中心', false],
    ['代理中心', 0],
    ['邀请码', false],
    ['邀请码', 0],
  ])('"%s" for a member whose is_agent is %s says "你还不是代理" and opens nothing', async (name, isAgent) => {
    signIn({ ...member, is_agent: isAgent })
    const wrapper = await openMine()
    await buttonNamed(wrapper, name).trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '你还不是代理', icon: 'error' })
    expect(openRoutes()).toEqual([MINE])
  })

  it('tapping the invitation code puts exactly the code on the clipboard, without a toast', async () => {
    signIn()
    const wrapper = await openMine()
    await minePage(wrapper).get('.mine-profile__code').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith(member.invite_code)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the avatar upload', () => {
  it('uploads the image with the token and company code only, then saves the profile before the list empties', async () => {
    const unnamed = { ...member, name: '', qq: '', wechat: '', avatar: '', is_trade: 'yes' }
    signIn(unnamed)
    setStorageSync(StorageKey.myUserinfo, unnamed)
    const upload = held()
    const revise = held()
    answers['POST api/upload'] = upload.answer
    answers['PUT api/user/7'] = revise.answer
    const wrapper = await openMine()

    await pickImage(wrapper, '.mine-avatar', picture('face.png'))
    expect(minePage(wrapper).get('.mine-avatar__uploading').text()).toBe('Uploading')
    const [uploadRequest] = server.sent.filter((request) => request.route === 'POST api/upload')
    expect(uploadRequest.headers).toEqual({ token: TOKEN, 'company-code': String(conf.companycode) })
    const form = formBody(uploadRequest)
    expect([...form.keys()]).toEqual(['file'])
    expect(form.get('file')).toMatchObject({ name: 'face.png' })

    const uploadedUrl = 'https://cdn.example.com/u/7-new.png'
    upload.settle(json({ code: 1, message: 'success', data: { url: uploadedUrl } }))
    await flushPromises()
    const [reviseRequest] = server.sent.filter((request) => request.route === 'PUT api/user/7')
    expect(reviseRequest.body).toEqual({
      id: 7,
      name: '--',
      qq: '--',
      wechat: '--',
      avatar: uploadedUrl,
      is_trade: 1,
    })
    expect(avatarSource(wrapper)).toBe(uploadedUrl)
    expect(uploadingShown(wrapper)).toBe(true)

    revise.settle(json({ code: 1, message: 'success', data: null }))
    await flushPromises()
    expect(uploadingShown(wrapper)).toBe(false)
    expect(getStorageSync(StorageKey.myUserinfo)).toEqual(unnamed)
  })

  it.each([
    ['no network', offline, 'avatar upload failed'],
    ['a body that is not JSON', text('<html>502 Bad Gateway</html>', 'text/html', 502), undefined],
    ['JSON without data.url', json({ code: 0, message: '文件过大' }), undefined],
  ])('after %s says "头像上传失败", keeps the avatar, saves nothing and frees the picker', async (_case, answer, warning) => {
    if (warning !== undefined) expectWarning(warning)
    signIn()
    answers['POST api/upload'] = answer
    const wrapper = await openMine()
    await pickImage(wrapper, '.mine-entry--avatar', picture('row.png'))
    expect(showToast).toHaveBeenCalledWith({ title: '头像上传失败', icon: 'none' })
    expect(avatarSource(wrapper)).toBe(member.avatar)
    expect(server.routesSent()).not.toContain('PUT api/user/7')
    expect(uploadingShown(wrapper)).toBe(false)
    expect(minePage(wrapper).get('.mine-avatar input[type="file"]').attributes('disabled')).toBeUndefined()
  })

  it('empties the upload list when the tab is hidden', async () => {
    signIn()
    answers['POST api/upload'] = held().answer
    const wrapper = await openMine()
    await pickImage(wrapper, '.mine-avatar', picture('face.png'))
    expect(uploadingShown(wrapper)).toBe(true)
    await buttonNamed(wrapper, '修改昵称').trigger('click')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(uploadingShown(wrapper)).toBe(false)
  })
})

describe('signing out', () => {
  it.each([
    ['accepts', (logout: HeldAnswer) => logout.settle(json({ code: 1, message: 'success', data: null }))],
    ['refuses', (logout: HeldAnswer) => logout.settle(json({ code: 0, message: '退出失败' }))],
    ['cannot be reached', (logout: HeldAnswer) => logout.settle(offlineWarned)],
  ])('waits for the server, which %s, then clears the session and leaves only the login page', async (_case, settle) => {
    signIn()
    setStorageSync(StorageKey.myUserinfo, member)
    setStorageSync(StorageKey.agentCounter, { total: 3 })
    const logout = held()
    answers['DELETE api/logout'] = logout.answer
    const wrapper = await openMine()

    await buttonNamed(wrapper, '退出登录').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const dialog = minePage(wrapper).get('.van-dialog')
    expect(dialog.find('.van-dialog__header').exists()).toBe(false)
    expect(dialog.get('.mine-sign-out-dialog__text').text()).toBe('您是否要退出登录?')
    expect(dialog.findAll('button').map((button) => button.text())).toEqual(['确定'])

    await dialog.get('button').trigger('click')
    await flushPromises()
    expect(getStorageSync(StorageKey.token)).toBe(TOKEN)
    expect(openRoutes()).toEqual([MINE])

    settle(logout)
    await flushPromises()
    expect(openRoutes()).toEqual([LOGIN])
    const { keys } = getStorageInfoSync()
    for (const gone of [StorageKey.token, StorageKey.memberId, StorageKey.userInfo]) expect(keys).not.toContain(gone)
    expect(getStorageSync(StorageKey.myUserinfo)).toBeNull()
    expect(getStorageSync(StorageKey.agentCounter)).toBeNull()
    expect(useUserStore().login).toBe(false)
  })
})
