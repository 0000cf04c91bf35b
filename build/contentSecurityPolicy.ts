/**
 * The page's Content-Security-Policy: only the app's own scripts run, its service worker included;
 * requests reach the configured hosts.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const hosts = [env.VITE_API_BASE_URL, env.VITE_API_BASE_URL_OTHER, env.VITE_UPLOAD_URL, env.VITE_PAGE_URL]
    .map((value) => originOf(value))
    .filter((value): value is string => Boolean(value))
  const socketHost = env.VITE_SOCKET_HOST?.trim()
  // A bare host gets both schemes on port 2346; a missing or blank setting falls back to the
  // schemes alone, which allow sockets to every host.
  const sockets = socketHost ? [`ws://${socketHost}:2346`, `wss://${socketHost}:2346`] : ['ws:', 'wss:']
  // Two settings on one origin would otherwise list it twice.
  const connect = unique(["'self'", 'blob:', ...hosts, ...sockets])
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' blob: https: http:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

function originOf(value: string | undefined): string | undefined {
  if (!value?.trim()) return undefined
  try {
    return new URL(value.trim()).origin
  } catch {
    return undefined
  }
}

function unique(values: string[]): string[] {
  return [...new Set(values)]
}
