// A signed-in member for the benchmarks: signs in over HTTP and gives what the app keeps in storage.

// Plain Node cannot import the app's TypeScript: the prefix is APP_PREFIX of src/platform/storage.ts
// and the key names below are StorageKey's (token, memberId, setLogin, userInfo, myUserinfo) in
// src/store/storageKeys.ts; change them together.
const STORAGE_PREFIX = 'zanqo:'

async function call(appUrl, path, { method = 'GET', token, body } = {}) {
  const response = await fetch(new URL(path, appUrl), {
    method,
    headers: {
      'content-type': 'application/json',
      'company-code': '16',
      ...(token ? { authorization: token, token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = await response.json()
  if (answer.code !== 1) throw new Error(`${method} ${path} refused: ${answer.message}`)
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
  const values = { pelmarjwt: token, pelmar_id: userId, set_login: true, user_info: record, my_userinfo: record }
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [STORAGE_PREFIX + key, JSON.stringify(value)]))
}

/** Makes every page of the context start with the session already stored. */
export async function storeSessionInContext(context, session) {
  const entries = sessionStorageEntries(session)
  await context.addInitScript((stored) => {
    for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value)
  }, entries)
}
