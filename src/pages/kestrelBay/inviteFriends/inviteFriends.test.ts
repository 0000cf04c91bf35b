import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { InvitationRecord } from '@contract/catalogue/types'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, press } from '@/testing/formFields'
import { closeAppAfterEachTest } from '@/testing/appTestHooks'
import { openPageOver } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { json, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown, toastTitles } from '@/testing/toasts'
import Invite from './inviteFriends.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

closeAppAfterEachTest()

const HOME = 'pages/kestrelBay/index/index'
const INVITE = 'pages/kestrelBay/inviteFriends/inviteFriends'
const FRIENDS = 'pages/my/myFriend/myFriend'
const INVITATION = 'pages/public/InvitationCode/InvitationCode'
const INFO = 'GET api/user_invite/info'
const BIND = 'POST api/user_invite'

const pages = loadersOf({
  'pages/public/userInfo/userInfo': labelledPage('mine'),
  [HOME]: labelledPage('home'),
  [INVITE]: Invite,
  [FRIENDS]: labelledPage('friends'),
  [INVITATION]: labelledPage('invitation'),
})

function invitation(overrides: Partial<InvitationRecord> = {}): InvitationRecord {
  return { today_income: '1.5', total_income: '12.25', friends_cnt: 43, invite_code: '', parent: null, ...overrides }
}

let answers: Record<string, Answer>
let server: ScriptedServer

function openInvite(): Promise<VueWrapper> {
  return openPageOver(pages, HOME, INVITE)
}

function invitePage(wrapper: VueWrapper) {
  return wrapper.get(`[data-route="${INVITE}"]`)
}

function codeField(wrapper: VueWrapper) {
  return invitePage(wrapper).get<HTMLInputElement>('input[name="invite_code"]')
}

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.memberId, 7)
  answers = {
    [INFO]: success(invitation()),
    'GET api/user/7': success({ id: 7, ice: '1' }),
    [BIND]: json({ code: 1, message: 'success', data: null }),
  }
  server = scriptServer(answers)
})

describe('the invitation page', () => {
  it('shows the rewards with "个", the friend count, and an open field with the placeholder and "立即绑定"', async () => {
    const wrapper = await openInvite()
    const page = invitePage(wrapper)
    expect(page.get('.invite-rewards__today').text()).toBe('1.5个')
    expect(page.get('.invite-rewards__total').text()).toBe('12.25个')
    expect(page.get('.invite-friends__count').text()).toBe('我的好友：43人')
    expect(codeField(wrapper).element.value).toBe('')
    expect(codeField(wrapper).attributes('placeholder')).toBe('  请输入邀请码')
    expect(codeField(wrapper).attributes('readonly')).toBeUndefined()
    expect(page.get('.invite-inviter__bind').text()).toBe('立即绑定')
    expect(server.routesSent()).toEqual(expect.arrayContaining([INFO, 'GET api/user/7']))
  })

  it('a member with an inviter sees the code in a locked field and "已绑定"', async () => {
    answers[INFO] = success(invitation({ invite_code: 'ZQ1A2B' }))
    const wrapper = await openInvite()
    expect(codeField(wrapper).element.value).toBe('ZQ1A2B')
    expect(codeField(wrapper).attributes('readonly')).toBeDefined()
    expect(invitePage(wrapper).get('.invite-inviter__bound').text()).toBe('已绑定')
    expect(invitePage(wrapper).find('.invite-inviter__bind').exists()).toBe(false)
  })

  it('a failed record leaves the rewards at "0", the count blank and the field open', async () => {
    answers[INFO] = json({ code: 0, message: '请稍后再试' })
    const wrapper = await openInvite()
    expect(invitePage(wrapper).get('.invite-rewards__today').text()).toBe('0个')
    expect(invitePage(wrapper).get('.invite-rewards__total').text()).toBe('0个')
    expect(invitePage(wrapper).get('.invite-friends__count').text()).toBe('我的好友：人')
    expect(codeField(wrapper).attributes('readonly')).toBeUndefined()
  })

  it('an empty code says "请输入邀请码" and sends nothing', async () => {
    const wrapper = await openInvite()
    await press(wrapper, '.invite-inviter__bind')
    expect(toastTitles()).toEqual(['请输入邀请码'])
    expect(server.routesSent()).not.toContain(BIND)
  })

  it('a refused code leaves the field open; an accepted one says "绑定成功" and locks it with the fresh record', async () => {
    answers[BIND] = json({ code: 0, message: '邀请码不存在' })
    const wrapper = await openInvite()
    await fillFields(wrapper, { invite_code: 'NOPE00' })
    await press(wrapper, '.invite-inviter__bind')
    expect(codeField(wrapper).attributes('readonly')).toBeUndefined()

    answers[BIND] = json({ code: 1, message: 'success', data: null })
    answers[INFO] = success(invitation({ invite_code: 'ZQ1A2B' }))
    await fillFields(wrapper, { invite_code: 'ZQ1A2B' })
    await press(wrapper, '.invite-inviter__bind')
    expect(server.sent.filter((request) => request.route === BIND).map((request) => request.body)).toEqual([
      { invite_code: 'NOPE00' },
      { invite_code: 'ZQ1A2B' },
    ])
    expect(toastsShown()).toEqual([
      { title: '邀请码不存在', icon: 'none' },
      { title: '绑定成功', icon: 'none' },
    ])
    expect(codeField(wrapper).attributes('readonly')).toBeDefined()
    expect(invitePage(wrapper).get('.invite-inviter__bound').text()).toBe('已绑定')
  })

  it('leads to the friend list and the invitation screen; the arrow goes back while the member page is not there', async () => {
    const wrapper = await openInvite()
    await press(wrapper, '.invite-friends__count')
    expect(routes()).toEqual([HOME, INVITE, FRIENDS])
    await navigateBack()
    await press(wrapper, '.invite-friends__invite')
    expect(routes()).toEqual([HOME, INVITE, INVITATION])
    await navigateBack()
    await press(wrapper, '.invite-friends__back')
    expect(routes()).toEqual([HOME])
  })
})
