// A signed-in member for the benchmarks: signs in over HTTP and gives what the app keeps in storage.
// tsx loads the app's storage names from its TypeScript.
import { register } from 'tsx/esm/api'
import { hasCodeOne, memberHeaders } from './benchHelpers.mjs'

register()
const { APP_PREFIX } = await import('../src/platform/storage.ts')
const { StorageKey } = await import('../src/framework/storageKeys.ts')

async function call(appUrl, path, { method = 'GET', token, body } = {}) {
  const response = await fetch(new URL(path, appUrl), {
    method,
    headers: { 'content-type': 'application/json', ...memberHeaders(token) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = await response.json()
  if (!hasCodeOne(answer)) throw new Error(`${method} ${path} refused: ${answer.message}`)
  return answer
}

/** Signs in with the password and loads the member's record. */
export async function signIn(appUrl, { phone, password }) {
  const login = await call(appUrl, 'api/login/password', { method: 'POST', body: { phone, password } })
  const { token, user_id: userId } = login.data
  const record = (await call(appUrl, `api/user/${userId}`, { token })).data
  return { token, userId, record }
}

/** The storage entries a signed-in app holds, keyed as the app's storage names them. */
export function sessionStorageEntries({ token, userId, record }) {
  const values = {
    [StorageKey.token]: token,
    [StorageKey.memberId]: userId,
    [StorageKey.setLogin]: true,
    [StorageKey.userInfo]: record,
    [StorageKey.myUserinfo]: record,
  }
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [APP_PREFIX + key, JSON.stringify(value)]))
}

/** Makes every page of the context start with the session already stored. */
export async function storeSessionInContext(context, session) {
  const entries = sessionStorageEntries(session)
  await context.addInitScript((stored) => {
    for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value)
  }, entries)
}
