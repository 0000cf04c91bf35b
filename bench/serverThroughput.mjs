import autocannon from 'autocannon'
import { hasCodeOne, memberHeaders, parsedJson } from './benchHelpers.mjs'

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)))
  })
}

/** Requests a second and latency percentiles of the signed-in member's `user_info`, per connection count. */
export async function measureUserInfoThroughput({ appUrl, session, connectionCounts = [1, 50], seconds = 5 }) {
  const figures = []
  for (const connections of connectionCounts) {
    const result = await run({
      url: new URL(`api/user/${session.userId}`, appUrl).href,
      connections,
      duration: seconds,
      headers: memberHeaders(session.token),
      verifyBody: (body) => hasCodeOne(parsedJson(body)),
    })
    if (result.non2xx > 0 || result.errors > 0 || result.mismatches > 0) {
      throw new Error(`user_info answered ${result.non2xx} non-2xx, ${result.mismatches} without code 1 and ${result.errors} errors`)
    }
    figures.push({ connections, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 })
  }
  return figures
}
