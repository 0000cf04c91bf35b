/** Cloud-container call: the web has no such channel, so every call is refused. */

export interface CallContainerOptions {
  path: string
  method: string
  header: Record<string, string>
  data?: unknown
}

export async function callContainer(_options: CallContainerOptions): Promise<unknown> {
  throw new Error('callContainer:fail the web edition has no cloud-container call')
}
