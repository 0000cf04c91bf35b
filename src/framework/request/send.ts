/**
 * The request layer: prefixes the base URL, raises and lowers the loading image ("pageSwitch"),
 * sends through `pro`, and turns the answer into the envelope, the bare body, false or undefined
 * after showing the server's message where the rules say so. A request that gets no answer (no
 * network, time-out) shows the network failure toast and fails with the platform's error. A paid
 * action's request says through `RequestNotices` when neither may be shown; any other answer
 * reaches only the page it was sent for (`answerRecipient`): held while that page is hidden,
 * dropped once it is closed.
 */
import { conf } from '@/config'
import { event } from '@/framework/event'
import { pro } from '@/framework/pro'
import type { HttpMethod } from '@contract/httpMethod'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import { reLaunch } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { StorageKey } from '@/framework/storageKeys'
import { storedToken } from '@/framework/storedToken'
import type { ApiResult } from '@contract/envelope'
import { answeredAtOnce, answerRecipient } from './answerRecipient'
import { judgeAnswer } from './envelope'
import { redactRequest } from './redact'

export const PAGE_SWITCH_EVENT = 'pageSwitch'
const LOGIN_PAGE = '/pages/login/index'
export const NETWORK_FAILURE_MESSAGE = '网络连接失败'

export type RequestParams = Record<string, unknown>

export interface RequestRecord extends HttpRequestOptions {
  /** The catalogue path, e.g. "api/game"; `request` prefixes `baseUrl`. */
  url: string
  data: RequestParams
  /** Show success messages and raise the loading image. */
  toast: boolean
  is_nat: boolean
  /** The path without the base URL. */
  nat_url: string
}

/** What the member is told of one request; by default both the failure and the server's message. */
export interface RequestNotices {
  /** False: no network-failure toast when no answer arrives, since the caller sends again and tells the member. */
  networkFailure?: boolean
  /**
   * Asked when the answer arrives: false keeps the server's message back (the page that asked has
   * been left). A caller that gives it is answered also for a page that has been left.
   */
  answerShown?: () => boolean
}

interface Settled<T> {
  result: ApiResult<T>
  /** The server's message to show, once the answer reaches its page. */
  notice?: string
}

/**
 * The caller's result and the message to show; an invalid session is acted on at once, whichever page
 * asked. `sentToken`: the stored token the request went out with.
 */
function settle<T>(response: HttpResponse, toast: boolean, sentToken: string): Settled<T> {
  const verdict = judgeAnswer(response, toast)
  return { result: resultOf<T>(verdict, sentToken), notice: 'notice' in verdict ? verdict.notice : undefined }
}

function resultOf<T>(verdict: ReturnType<typeof judgeAnswer>, sentToken: string): ApiResult<T> {
  switch (verdict.kind) {
    case 'envelope':
      return verdict.envelope as ApiResult<T>
    case 'body':
      return verdict.body as ApiResult<T>
    case 'sessionInvalid':
      // The server has ended the session the request carried: this device forgets it too, so that no
      // later start shows it as signed in. A session stored while the request was on its way stays,
      // and its member stays where they are.
      if (storedToken() !== sentToken) return false
      pro.clearLoginInfo()
      setStorageSync(StorageKey.kefuData, null)
      void reLaunch(LOGIN_PAGE)
      return false
    case 'refused':
      return false
    case 'httpError':
      return undefined
  }
}

const alwaysShown = () => true

function showNotice(notice: string | undefined, answerShown: () => boolean): void {
  if (notice && answerShown()) showToast({ title: notice, icon: 'none' })
}

export async function request<T = unknown>(record: RequestRecord, notices: RequestNotices = {}): Promise<ApiResult<T>> {
  const sent: RequestRecord = { ...record, url: conf.baseUrl + record.url }
  const sentToken = storedToken()
  const recipient = notices.answerShown ? answeredAtOnce() : answerRecipient()
  const answerShown = notices.answerShown ?? alwaysShown
  if (sent.toast) event.fire(PAGE_SWITCH_EVENT, true)
  let response: HttpResponse
  try {
    response = await pro.request(sent)
  } catch (error) {
    console.warn('请求失败', redactRequest(sent), error)
    event.fire(PAGE_SWITCH_EVENT, false)
    await recipient.receivable()
    if (notices.networkFailure !== false) showToast({ title: NETWORK_FAILURE_MESSAGE, icon: 'none' })
    throw error
  }
  let settled: Settled<T>
  let waiting: Promise<void> | null
  try {
    settled = settle<T>(response, sent.toast, sentToken)
    waiting = recipient.receivable()
    if (!waiting) showNotice(settled.notice, answerShown)
  } finally {
    event.fire(PAGE_SWITCH_EVENT, false)
  }
  if (waiting) {
    await waiting
    showNotice(settled.notice, answerShown)
  }
  return settled.result
}

/** What `request` sends for a catalogue path. */
export function requestRecord(path: string, data: RequestParams, toast: boolean, method: HttpMethod, is_nat = false): RequestRecord {
  return { url: path, data, toast, is_nat, method, nat_url: path }
}

function sender(defaultMethod: HttpMethod) {
  return <T = unknown>(
    path: string,
    data: RequestParams = {},
    toast = true,
    is_nat = false,
    method: HttpMethod = defaultMethod,
  ): Promise<ApiResult<T>> => request<T>(requestRecord(path, data, toast, method, is_nat))
}

export const get = sender('GET')
export const post = sender('POST')
export const put = sender('PUT')
export const DELETE = sender('DELETE')
