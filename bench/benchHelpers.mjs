// Pieces the benchmarks share: the median of their samples and how they call and judge the API.

/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The headers the app sends: its company code, and the member's token when signed in. */
export function memberHeaders(token) {
  return { 'company-code': '16', ...(token ? { authorization: token, token } : {}) }
}

/** The parsed JSON of a text; undefined when it is not JSON. */
export function parsedJson(text) {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The envelope of a JSON request to the API, with the member's headers and, for a paid operation,
 * the intention's key; anything but HTTP 200 with an envelope fails the bench.
 */
export async function sendJson(baseUrl, path, body, { token, method = 'POST', headers = {}, signal } = {}) {
  const response = await fetch(new URL(path, baseUrl), {
    method,
    headers: { 'content-type': 'application/json', ...memberHeaders(token), ...headers },
    body: JSON.stringify(body),
    signal,
  })
  const answer = parsedJson(await response.text())
  if (response.status !== 200 || typeof answer?.code !== 'number') throw new Error(`${path} answered ${response.status}`)
  return answer
}

/** Refusals and an invalid session answer HTTP 200 too: only an envelope with code 1 is a served request. */
export function hasCodeOne(body) {
  return body?.code === 1
}
