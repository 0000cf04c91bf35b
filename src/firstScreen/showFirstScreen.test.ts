/*
 * Runs the start script against a small page holding both kept frames and checks what ends up in
 * the host element. Each test first sets the stored session and the address, then calls `start()`,
 * because the script reads both only at that moment. Document, storage and address are shared by
 * the tests and put back around each one, while the custom element stays defined once a test has
 * shown a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fetchMemberRecord } from '@/common/fetchMemberRecord'
import { installSessionOps } from '@/framework/pro'
import { StorageKey } from '@/framework/storageKeys'
import { FIRST_SCREEN_ELEMENT, FIRST_SCREEN_HOST_ID, firstScreenModulesId, firstScreenTemplateId } from '@/platform/firstScreenHost'
import { setStorageSync } from '@/platform/storage'
import { clearLoginInfo } from '@/store/session'
import { json, scriptServer } from '@/testing/scriptedServer'
import { markedRecord } from './firstScreenRecord'
import { showFirstScreen } from './showFirstScreen'

const guestFrame = `
  <div class="page" data-route="pages/login/index">
    <a class="guest-link" href="#/pages/login/register/register">注册</a>
    <form class="guest-form"><input name="phone"><button class="guest-submit" type="submit">登录</button></form>
  </div>`
/**
 * Each mark is the whole text of its element: `markedFieldOf` wants the mark at the very start and
 * nothing after the field name, so a space or line break beside it would leave the mark unfilled.
 */
const memberFrame = `
  <div class="page" data-route="pages/public/userInfo/userInfo">
    <img class="member-avatar" src="${markedRecord.avatar}" alt="">
    <p class="member-name">${markedRecord.name}</p>
    <button type="button" class="member-code">${markedRecord.invite_code}</button>
  </div>`

function host(): HTMLElement {
  return document.getElementById(FIRST_SCREEN_HOST_ID) as HTMLElement
}

/** Runs the start script, then lets the parser reach the element that shows the frame. */
function start(): void {
  // Must come before the element is connected: `connectedCallback` takes the prepared frame at
  // that moment, and an element connected earlier would stay empty. It runs within `before()`, so
  // tests can look at the host without waiting.
  showFirstScreen(document)
  const element = document.createElement(FIRST_SCREEN_ELEMENT)
  element.id = FIRST_SCREEN_HOST_ID
  document.getElementById('app')?.before(element)
}

const MEMBER_ID = 7

function signIn(record: unknown = { id: MEMBER_ID, name: '小明', invite_code: 'AB12CD' }): void {
  setStorageSync(StorageKey.token, 'token-1')
  setStorageSync(StorageKey.memberId, MEMBER_ID)
  // The default record applies only to undefined, so the '' of the "no record" case is stored as
  // given.
  setStorageSync(StorageKey.myUserinfo, record)
}

/** What the kept Mine tab shows of a member, with the route of the frame. */
function shownMember() {
  // A field is undefined when its element is absent and '' when the element is there but empty,
  // which tells the guest's frame from an unfilled member's frame.
  return {
    route: host().querySelector('[data-route]')?.getAttribute('data-route'),
    name: host().querySelector('.member-name')?.textContent,
    code: host().querySelector('.member-code')?.textContent,
  }
}

beforeEach(() => {
  document.head.innerHTML = `<script type="application/json" id="${firstScreenModulesId('guest')}">["./assets/login.js"]</script>`
  // A script of type text/html is not run and its content stays plain text, which the start script
  // reads through `textContent`. `start()` needs `#app`, as it puts the host before it.
  document.body.innerHTML = `<script type="text/html" id="${firstScreenTemplateId('guest')}">${guestFrame}</script>
    <script type="text/html" id="${firstScreenTemplateId('member')}">${memberFrame}</script>
    <div id="app"></div>`
})

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  // An address left at '/?from=share' would make the next start show nothing.
  window.history.replaceState(null, '', '/')
})

describe('showFirstScreen', () => {
  it("shows the guest's frame to a start without a token", () => {
    start()
    expect(host().querySelector('[data-route]')?.getAttribute('data-route')).toBe('pages/login/index')
    expect(host().querySelector('.member-name')).toBeNull()
  })

  it("shows the member's frame with the stored record", () => {
    signIn()
    window.history.replaceState(null, '', '/#/pages/public/userInfo/userInfo')
    start()
    expect(host().querySelector('.member-name')?.textContent).toBe('小明')
    expect(host().querySelector('.member-code')?.textContent).toBe('AB12CD')
    expect(host().querySelector('.guest-form')).toBeNull()
  })

  it.each<[string, unknown]>([
    ['the record of another member', { id: 8, name: '别人', invite_code: 'OTHER8' }],
    ['a record without an id', { name: '别人', invite_code: 'OTHER8' }],
    ['no record', ''],
  ])("shows the member's frame with empty fields when %s is stored", (_name, record) => {
    signIn(record)
    start()
    expect(shownMember()).toEqual({ route: 'pages/public/userInfo/userInfo', name: '', code: '' })
  })

  it("shows the guest's frame, not the member's, once the server has answered that the session ended", async () => {
    setActivePinia(createPinia())
    installSessionOps({ clearLoginInfo })
    signIn()
    // The 401 answer ends the session through the installed `clearLoginInfo`. The request must
    // settle before `start()`, or the script would still find 'token-1' and id 7 and choose the
    // member's frame.
    scriptServer({ [`GET api/user/${MEMBER_ID}`]: json({ code: 401, message: '登录已失效，请重新登录' }) })
    await expect(fetchMemberRecord()).resolves.toBeUndefined()
    start()
    expect(shownMember()).toEqual({ route: 'pages/login/index', name: undefined, code: undefined })
  })

  // Only the guest has a chunk list in the page set up above, so a member's start must add no
  // link, not even the guest's.
  it.each([
    ['a guest', false, ['./assets/login.js']],
    ['a member', true, []],
  ])("announces the chunks only the frame's kind of start needs, for %s", (_name, signedIn, announced) => {
    if (signedIn) signIn()
    start()
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual(announced)
  })

  it('asks the browser to report when the kept pictures are painted', () => {
    signIn()
    start()
    expect(host().querySelector('.member-avatar')?.getAttribute('elementtiming')).toBeTruthy()
  })

  it.each([
    ['a deep link, as a guest', '/#/pages/login/register/register?code=AB12', false],
    ['a deep link, as a member', '/#/pages/login/index', true],
    ['an address with a search part', '/?from=share', false],
  ])('shows nothing at %s', (_name, address, signedIn) => {
    if (signedIn) signIn()
    window.history.replaceState(null, '', address)
    start()
    // The host itself is in the page either way; with no frame prepared it just stays without
    // children.
    expect(host().childNodes).toHaveLength(0)
  })

  describe('a tap in the shown frame', () => {
    beforeEach(() => start())

    it.each(['.guest-link', '.guest-submit'])('on %s does nothing', (selector) => {
      // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
      // stay false even when the tap is held back.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      host().querySelector(selector)?.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
    })

    it('sends no form', () => {
      const form = host().querySelector('.guest-form') as HTMLFormElement
      const submit = new SubmitEvent('submit', { bubbles: true, cancelable: true })
      form.dispatchEvent(submit)
      expect(submit.defaultPrevented).toBe(true)
      const sent = vi.fn()
      // Added after the first event, so it counts only a submit caused by the click below. A
      // cancelled click on a submit button never starts the form's submission, so none may arrive.
      form.addEventListener('submit', sent)
      ;(host().querySelector('.guest-submit') as HTMLButtonElement).click()
      expect(sent).not.toHaveBeenCalled()
    })
  })
})
