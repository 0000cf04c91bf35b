// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE } from './db/demoAccounts'
import { SESSION_INVALID_CODE, SESSION_INVALID_MESSAGE } from './http/envelope'
import { testServer, type CallOptions, type TestServer } from './testing/testServer'

/**
 * Sends the server requests it must refuse and checks that each gets the expected message and
 * leaves the server's snapshot as it was. Two tables hold the requests: `cases` expects code 0
 * with the row's message, `sessionCases` the code of an invalid session. For each row, `send`
 * picks the token, fills in the member ids and makes the call. One server, with its members signed
 * in beforehand, serves all rows, so a row that did change something could alter the answers to
 * later ones.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface BadInput {
  label: string
  method: Method
  /** `{me}` and `{other}` stand for the signed-in member's id and another member's. */
  url: string
  /**
   * Goes through `withIds` before it is sent, and is ignored when `payload` is given. A field set
   * to undefined is left out of the request, which is how `password: undefined` comes to mean no
   * password at all.
   */
  body?: unknown
  /** Sent signed in as the demo member unless a token is given here. */
  token?: string
  /**
   * The exact text of the body, for what an object cannot express: cut-off JSON, another content
   * type, or a `__proto__` key, which in an object literal would set the prototype and never reach
   * the JSON. Placeholders in it are not filled in.
   */
  payload?: string
  headers?: Record<string, string>
  message: string
}

/**
 * Each register case changes the one field it is about. The phone is also the unregistered number
 * of the send_sms and reset_password cases, so no register case may succeed: the later
 * reset_password row would then no longer be answered with 该手机号未注册.
 */
const register = { phone: '13900000009', code: '', invite_code: '', password: 'abc123', pay_pass: '654321' }
/**
 * Refused even as it stands, because no code has been sent: unchanged, it must answer 验证码错误. The
 * rows that change the confirmation or the phone expect other messages, so those checks have to
 * answer before the code's does.
 */
const reset = { phone: DEMO_MEMBER_PHONE, code: '123456', password: 'new123', confirm_password: 'new123', pay_pass: '' }
/**
 * The id is a placeholder until the request is sent. The row that puts `{other}` here keeps `{me}`
 * in its URL, so the id in the body is the only thing it can be refused for.
 */
const profile = { id: '{me}', name: '新昵称', qq: '12345', wechat: 'wx_1', avatar: '', is_trade: 1 }

/**
 * Several rows sit just outside the rule their message states: 16 characters for a password of at
 * most 15, 11 for a name of at most 10, 33 for a qq or wechat of at most 32, 5 digits for a
 * security password of 6. A field of the wrong type (a record, a list, a boolean) is answered with
 * 参数…格式错误 and the field's name, while a number outside the allowed values, such as is_trade 2, has
 * its own message. A row that breaks two rules also pins the order of the server's checks.
 */
const cases: BadInput[] = [
  { label: 'send_sms without phone', method: 'POST', url: '/api/send-sms', body: { type: '2' }, message: '请输入手机号' },
  { label: 'send_sms with an empty phone', method: 'POST', url: '/api/send-sms', body: { phone: '', type: '2' }, message: '请输入手机号' },
  {
    label: 'send_sms with a twelve-digit phone',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: '138000000011', type: '2' },
    message: '手机号格式错误',
  },
  {
    label: 'send_sms with a phone not starting 1',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: '23800000001', type: '2' },
    message: '手机号格式错误',
  },
  {
    label: 'send_sms with a phone as a record',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: { n: 1 }, type: '2' },
    message: '参数phone格式错误',
  },
  {
    label: 'send_sms with an unknown type',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: DEMO_MEMBER_PHONE, type: '5' },
    message: '短信类型错误',
  },
  {
    label: 'send_sms with type as a boolean',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: DEMO_MEMBER_PHONE, type: true },
    message: '参数type格式错误',
  },
  {
    label: 'send_sms to register a taken phone',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: DEMO_MEMBER_PHONE, type: 1 },
    message: '该手机号已被注册',
  },
  {
    label: 'send_sms to sign in an unknown phone',
    method: 'POST',
    url: '/api/send-sms',
    body: { phone: '13900000009', type: '2' },
    message: '该手机号未注册',
  },
  {
    label: 'register without password',
    method: 'POST',
    url: '/api/register',
    body: { ...register, password: undefined },
    message: '请输入密码',
  },
  {
    label: 'register with a sixteen-character password',
    method: 'POST',
    url: '/api/register',
    body: { ...register, password: 'abcdefgh12345678' },
    message: '请输入6-15位包含字母，数字的密码',
  },
  {
    label: 'register with an all-digit password',
    method: 'POST',
    url: '/api/register',
    body: { ...register, password: '123456' },
    message: '请输入6-15位包含字母，数字的密码',
  },
  {
    label: 'register with a five-digit security password',
    method: 'POST',
    url: '/api/register',
    body: { ...register, pay_pass: '12345' },
    message: '请输入6位纯数字交易密码',
  },
  {
    label: 'register with a security password as a number list',
    method: 'POST',
    url: '/api/register',
    body: { ...register, pay_pass: [1, 2] },
    message: '参数pay_pass格式错误',
  },
  {
    label: 'register with an unknown invitation code',
    method: 'POST',
    url: '/api/register',
    body: { ...register, invite_code: 'NOPE99' },
    message: '邀请码错误',
  },
  {
    label: 'register with an over-long invitation code',
    method: 'POST',
    url: '/api/register',
    body: { ...register, invite_code: 'X'.repeat(17) },
    message: '邀请码错误',
  },
  {
    label: 'register a taken phone',
    method: 'POST',
    url: '/api/register',
    body: { ...register, phone: DEMO_AGENT_PHONE },
    message: '该手机号已被注册',
  },
  {
    label: 'register with a code never sent',
    method: 'POST',
    url: '/api/register',
    body: { ...register, code: '000000' },
    message: '验证码错误',
  },
  {
    label: 'register with a code of letters',
    method: 'POST',
    url: '/api/register',
    body: { ...register, code: 'abcdef' },
    message: '验证码错误',
  },
  {
    label: 'login_password without phone',
    method: 'POST',
    url: '/api/login/password',
    body: { password: 'zanqo2026' },
    message: '请输入手机号',
  },
  {
    label: 'login_password with an empty password',
    method: 'POST',
    url: '/api/login/password',
    body: { phone: DEMO_MEMBER_PHONE, password: '' },
    message: '请输入密码',
  },
  {
    label: 'login_password with an over-long password',
    method: 'POST',
    url: '/api/login/password',
    body: { phone: DEMO_MEMBER_PHONE, password: 'p'.repeat(200) },
    message: '密码格式错误',
  },
  {
    label: 'login_sms_code with a code never sent',
    method: 'POST',
    url: '/api/login/sms-code',
    body: { phone: DEMO_MEMBER_PHONE, code: '123456' },
    message: '验证码错误',
  },
  {
    label: 'login_sms_code without code',
    method: 'POST',
    url: '/api/login/sms-code',
    body: { phone: DEMO_MEMBER_PHONE },
    message: '请输入验证码',
  },
  {
    label: 'reset_password with a differing confirmation',
    method: 'POST',
    url: '/api/reset_password',
    body: { ...reset, confirm_password: 'new124' },
    message: '两次输入的密码不一致',
  },
  {
    label: 'reset_password without confirmation',
    method: 'POST',
    url: '/api/reset_password',
    body: { ...reset, confirm_password: '' },
    message: '请再次输入密码',
  },
  { label: 'reset_password with a code never sent', method: 'POST', url: '/api/reset_password', body: reset, message: '验证码错误' },
  {
    label: 'reset_password of an unknown phone',
    method: 'POST',
    url: '/api/reset_password',
    body: { ...reset, phone: '13900000009' },
    message: '该手机号未注册',
  },
  { label: 'user_info of another member', method: 'GET', url: '/api/user/{other}', message: '只能查看自己的信息' },
  { label: 'user_info with an id of letters', method: 'GET', url: '/api/user/abc', message: '用户ID格式错误' },
  { label: 'revise_info of another member', method: 'PUT', url: '/api/user/{other}', body: profile, message: '只能修改自己的信息' },
  {
    label: 'revise_info naming another id in the body',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, id: '{other}' },
    message: '只能修改自己的信息',
  },
  {
    label: 'revise_info with an eleven-character name',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, name: '一二三四五六七八九十壹' },
    message: '昵称不能超过10个字',
  },
  {
    label: 'revise_info with a blank name',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, name: '   ' },
    message: '请输入昵称',
  },
  {
    label: 'revise_info with an over-long qq',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, qq: '9'.repeat(33) },
    message: 'QQ号不能超过32个字符',
  },
  {
    label: 'revise_info with an over-long wechat',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, wechat: 'w'.repeat(33) },
    message: '微信号不能超过32个字符',
  },
  {
    label: 'revise_info with a script avatar',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, avatar: 'javascript:alert(1)' },
    message: '头像地址格式错误',
  },
  {
    label: 'revise_info with an over-long avatar',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, avatar: `https://img.example/${'a'.repeat(500)}` },
    message: '头像地址格式错误',
  },
  {
    label: 'revise_info with is_trade 2',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, is_trade: 2 },
    message: '交易状态错误',
  },
  {
    label: 'revise_info with is_trade true',
    method: 'PUT',
    url: '/api/user/{me}',
    body: { ...profile, is_trade: true },
    message: '参数is_trade格式错误',
  },
  {
    label: 'ice_set_pay_pass without paypass',
    method: 'POST',
    url: '/api/set/paypassworld',
    body: { code: '123456' },
    message: '请输入交易密码',
  },
  {
    label: 'ice_set_pay_pass with letters',
    method: 'POST',
    url: '/api/set/paypassworld',
    body: { paypass: 'abcdef', code: '123456' },
    message: '请输入6位纯数字交易密码',
  },
  {
    label: 'ice_set_pay_pass with a code never sent',
    method: 'POST',
    url: '/api/set/paypassworld',
    body: { paypass: '111111', code: '123456' },
    message: '验证码错误',
  },
  {
    label: 'a malformed JSON body',
    method: 'POST',
    url: '/api/login/password',
    payload: '{"phone":',
    headers: { 'content-type': 'application/json' },
    message: '请求格式错误',
  },
  {
    label: 'a body of another content type',
    method: 'POST',
    url: '/api/login/password',
    payload: '<phone/>',
    headers: { 'content-type': 'application/xml' },
    message: '请求格式错误',
  },
  {
    label: 'a plain-text body',
    method: 'POST',
    url: '/api/login/password',
    payload: 'phone=1',
    headers: { 'content-type': 'text/plain' },
    message: '请求格式错误',
  },
  { label: 'a JSON list body', method: 'POST', url: '/api/login/password', body: [DEMO_MEMBER_PHONE], message: '请求格式错误' },
  {
    label: 'a JSON body with __proto__',
    method: 'POST',
    url: '/api/register',
    payload: '{"__proto__":{"x":1}}',
    headers: { 'content-type': 'application/json' },
    message: '请求格式错误',
  },
  {
    label: 'an oversize JSON body',
    method: 'POST',
    url: '/api/login/password',
    body: { phone: DEMO_MEMBER_PHONE, password: 'x'.repeat(70_000) },
    message: '请求内容过大',
  },
  { label: 'an unknown API path', method: 'GET', url: '/api/no/such/operation', message: '接口不存在' },
  { label: 'a JSON upload', method: 'POST', url: '/api/upload', body: { file: 'a.png' }, message: '请选择要上传的图片' },
]

/**
 * None of these tokens belongs to a member. An empty one counts as not presented; `Bearer ` is
 * trimmed before the scheme word is matched, so it is looked up as the text `Bearer` and finds no
 * row. That revise_info row sends the unchanged profile, which leaves the session as the only
 * reason to refuse it.
 */
const sessionCases: BadInput[] = [
  {
    label: 'user_info with an unknown token',
    method: 'GET',
    url: '/api/user/{me}',
    token: 'Bearer not-a-token',
    message: SESSION_INVALID_MESSAGE,
  },
  { label: 'user_info with no token', method: 'GET', url: '/api/user/{me}', token: '', message: SESSION_INVALID_MESSAGE },
  {
    label: 'revise_info with only the scheme word',
    method: 'PUT',
    url: '/api/user/{me}',
    body: profile,
    token: 'Bearer ',
    message: SESSION_INVALID_MESSAGE,
  },
  {
    label: 'logout with an unknown token',
    method: 'DELETE',
    url: '/api/logout',
    body: {},
    token: 'Bearer 0000',
    message: SESSION_INVALID_MESSAGE,
  },
  {
    label: 'tamsel_send_pay_payss with no token',
    method: 'POST',
    url: '/api/tamsel_send_pay_payss',
    body: {},
    token: '',
    message: SESSION_INVALID_MESSAGE,
  },
  { label: 'get_qiniu_token with no token', method: 'GET', url: '/api/get_qiniu_token', token: '', message: SESSION_INVALID_MESSAGE },
  {
    label: 'an upload with no token',
    method: 'POST',
    url: '/api/upload/uploadImage',
    body: {},
    token: '',
    message: SESSION_INVALID_MESSAGE,
  },
]

let server: TestServer
let token: string
let ids: { me: string; other: string }

// Runs once for the whole file, before the first snapshot, so the sign-ins are on both sides of
// each comparison. Wrong SMS codes count against their phone, and a locked phone gets a different
// message, so keep the wrong-code rows for one phone few.
beforeAll(async () => {
  server = await testServer()
  const signedIn = await server.signIn()
  token = signedIn.token
  // The agent signs in only for its id: `{other}` has to be a member who exists, so that the
  // refusal is about ownership and not about an unknown id.
  const agent = await server.signIn(DEMO_AGENT_PHONE)
  ids = { me: String(signedIn.userId), other: String(agent.userId) }
})

afterAll(() => server.close())

/**
 * Fills in the placeholders at sending time, because Vitest reads the tables while it collects the
 * tests, before beforeAll has set `ids`. Working on the JSON text reaches any depth and a bare
 * string alike: with id 7, `/api/user/{me}` becomes `/api/user/7`, and the id in a body becomes
 * the text "7", not a number.
 */
function withIds<T>(value: T): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{me}', ids.me).replaceAll('{other}', ids.other)) as T
}

async function send(input: BadInput) {
  // `??` keeps an empty token as the row gives it. With `||` the demo member's token would take
  // its place, and the rows without a token would be signed in.
  const options: CallOptions = { token: input.token ?? token, headers: input.headers }
  // Raw text wins over `body`. A row with neither, such as the GET rows, passes no body.
  if (input.payload !== undefined) options.payload = input.payload
  else if (input.body !== undefined) options.body = withIds(input.body)
  return server.call(input.method, withIds(input.url), options)
}

describe('bad input', () => {
  it.each(cases)('$label is refused with "$message" and changes nothing', async (input) => {
    const before = await server.snapshot()
    const answer = await send(input)
    // A refusal is still HTTP 200; only the `code` in the answer tells it from a success.
    expect(answer.statusCode).toBe(200)
    expect(answer.json).toEqual({ code: 0, message: input.message, data: null })
    // `toBe` compares objects by identity, so this relies on `snapshot` resolving to a primitive
    // such as text.
    expect(await server.snapshot()).toBe(before)
  })

  it.each(sessionCases)('$label answers the invalid session and changes nothing', async (input) => {
    const before = await server.snapshot()
    const answer = await send(input)
    expect(answer.statusCode).toBe(200)
    expect(answer.json).toEqual({ code: SESSION_INVALID_CODE, message: input.message, data: null })
    expect(await server.snapshot()).toBe(before)
  })
})
