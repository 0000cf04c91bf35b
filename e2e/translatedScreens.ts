import type { Page } from 'playwright-core'
import { pageOf, tabBarEntry } from './helpers'

/** A screen whose texts follow the chosen language. */
export interface TranslatedScreen {
  /** Also the screenshot's name. */
  name: string
  /** The route of the page that shows it. */
  route: string
  /** Who reaches it: a signed-in member (an agent, so the agent centre opens) or a guest on the sign-in page. */
  start: 'member' | 'guest'
  /**
   * Taps from the start (the Mine tab with no page over it, or the sign-in page) until the screen
   * is on top; the test waits for the route itself.
   */
  open: (page: Page) => Promise<void>
  /**
   * What stays the same in every language: the server's data (names, messages, notices, game
   * names), which stays as the server sends it, and the names of the languages themselves.
   */
  unchanged?: string[]
  /** Elements that must not wrap to more lines than given. */
  lineLimits?: { selector: string; lines: number }[]
  /** Waits until what the screen loads is shown, so the count sees the filled screen. */
  loaded?: (page: Page) => Promise<void>
}

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const AGENT_ROUTE = 'pages/agent/agent'
const LOGIN_ROUTE = 'pages/login/index'
const REGISTER_ROUTE = 'pages/login/register/register'

function tapOnMine(selector: string): (page: Page) => Promise<void> {
  return (page) => pageOf(page, MINE_ROUTE).locator(selector).click()
}

function tapTab(label: string): (page: Page) => Promise<void> {
  return (page) => tabBarEntry(page, label).click()
}

/** The screens the language check walks through, one row each; add a row for each screen that joins it. */
export const translatedScreens: TranslatedScreen[] = [
  {
    name: 'mine',
    route: MINE_ROUTE,
    start: 'member',
    open: async () => {},
    unchanged: ['.mine-profile__name', '.mine-profile__code-value'],
    loaded: (page) => pageOf(page, MINE_ROUTE).locator('.mine-profile__code-value:not(:empty)').waitFor(),
  },
  {
    name: 'language',
    route: 'pages/public/language/language',
    start: 'member',
    open: tapOnMine('.mine-head__settings'),
    unchanged: ['.language-choice'],
  },
  {
    name: 'nickname',
    route: 'pages/public/reviseInfo/reviseInfo',
    start: 'member',
    open: tapOnMine('.mine-entry--nickname'),
    unchanged: ['input[name="nickname"]'],
    lineLimits: [{ selector: '.zq-row__label', lines: 2 }],
  },
  {
    name: 'password',
    route: 'pages/public/reviseInfo/reviseInfo',
    start: 'member',
    open: tapOnMine('.mine-entry--password'),
    lineLimits: [{ selector: '.zq-row__label', lines: 2 }],
  },
  {
    name: 'invitation',
    route: 'pages/public/InvitationCode/InvitationCode',
    start: 'member',
    open: tapOnMine('.mine-entry--inviteCode'),
    unchanged: ['.invite-card__name'],
  },
  {
    name: 'agent',
    route: AGENT_ROUTE,
    start: 'member',
    open: tapOnMine('.mine-entry--agent'),
    unchanged: ['.agent-hero__name', '.agent-table tbody'],
  },
  {
    name: 'agent-records',
    route: 'pages/agent/record/record',
    start: 'member',
    open: async (page) => {
      await tapOnMine('.mine-entry--agent')(page)
      await pageOf(page, AGENT_ROUTE).locator('.agent-set__records').click()
    },
    unchanged: ['tbody'],
  },
  {
    name: 'games',
    route: 'pages/game/game',
    start: 'member',
    open: async (page) => {
      await tapTab('游戏')(page)
      const notice = pageOf(page, 'pages/game/game').locator('.games-notice__box')
      await notice.waitFor({ state: 'visible' })
      await notice.click()
      await notice.waitFor({ state: 'hidden' })
    },
    unchanged: ['.games-tile', '.games-notice__text'],
  },
  { name: 'kefu', route: 'pages/kefu/kefu', start: 'member', open: tapTab('客服'), unchanged: ['.kefu-contact__name'] },
  {
    name: 'chat',
    route: 'pages/qunliao/qunliao',
    start: 'member',
    open: tapTab('群聊'),
    unchanged: ['.chat-row__name', '.chat-row__text'],
  },
  {
    name: 'ranking',
    route: 'pages/ranking/ranking',
    start: 'member',
    open: tapTab('榜单'),
    unchanged: ['.podium-card__name', '.ranking-table__name'],
  },
  { name: 'login', route: LOGIN_ROUTE, start: 'guest', open: async () => {} },
  {
    name: 'register',
    route: REGISTER_ROUTE,
    start: 'guest',
    open: (page) => pageOf(page, LOGIN_ROUTE).locator('[data-action="register"]').click(),
  },
  {
    name: 'download',
    route: 'pages/xiazai/xiazai',
    start: 'guest',
    open: async (page) => {
      await pageOf(page, LOGIN_ROUTE).locator('[data-action="register"]').click()
      await pageOf(page, REGISTER_ROUTE).locator('[data-link="download"]').click()
    },
  },
]
