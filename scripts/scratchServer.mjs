// `startScratchServer` of server/testing/scratchServer.ts for the Node scripts (browser tests,
// benchmarks): the reference server on a free port over a temporary folder. tsx loads the TypeScript.
import { register } from 'tsx/esm/api'

register()
export const { startScratchServer } = await import('../server/testing/scratchServer.ts')
