// What the demo pages share: their own query, the messages they post to the app that hosts them,
// and the reads of the demo services signed with a token from the query.

/** The services are found from this script's address (held apart, so that tools that rewrite asset addresses leave it alone). */
const thisScript = import.meta.url

/** The page's own query; the app hands the page its token there. */
export function pageQuery() {
  return new URLSearchParams(window.location.search)
}

/** The three controls every demo page offers, by their data-testid, and the message each posts. */
const APP_MESSAGES = {
  'close-game': { type: 'close_game', message: '' },
  'out-app': { type: 'outApp', message: '' },
  'say-hello': { type: 'toast', message: '来自游戏的问候' },
}

/** Each control found under `root` posts its message to the hosting app. */
export function bindAppControls(root = document) {
  for (const [testId, message] of Object.entries(APP_MESSAGES)) {
    const control = root.querySelector(`[data-testid="${testId}"]`)
    if (control) control.addEventListener('click', () => window.parent.postMessage(message, '*'))
  }
}

/**
 * The `data` of a demo service under /demo/api/ asked with the token as "Bearer"; undefined without
 * a token, when the service refuses or when it cannot be reached.
 */
export async function readWithToken(service, token) {
  if (!token) return undefined
  try {
    const response = await fetch(new URL(`../api/${service}`, thisScript), {
      headers: { authorization: `Bearer ${token}` },
      cache: 'no-store',
    })
    const answer = await response.json()
    return answer && answer.code === 1 ? answer.data : undefined
  } catch {
    return undefined
  }
}

/** Shows whom a game is played by: "<name> 的游戏", as text. */
export async function showPlayer(element) {
  const player = await readWithToken('player', pageQuery().get('token'))
  element.textContent = player ? `${player.name} 的游戏` : '未登录，无法读取玩家'
}
