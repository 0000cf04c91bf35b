// Figures of the built client and the reference server: what the first page loads, the heap after
// page push/back cycles, the time to the Mine tab's balance on a slow phone, user_info throughput,
// the chat merge against the list's length and the server's chat-poll capacity.
import { spawnSync } from 'node:child_process'
import { buildIfStale, projectRoot } from '../scripts/buildIfStale.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { startScratchServer } from '../scripts/scratchServer.mjs'
import { measureFirstLoad } from './firstLoadSizes.mjs'
import { measureMineBalanceTime } from './mineBalanceTime.mjs'
import { measurePushBackHeap } from './pushBackHeap.mjs'
import { measureUserInfoThroughput } from './serverThroughput.mjs'
import { signIn } from './signedIn.mjs'

const FIRST_LOAD_JS_TARGET_KB = 100
const FIRST_LOAD_CSS_TARGET_KB = 40
const CYCLES = 200

const figure = (value) => value.toFixed(1)

function printAgainstTarget(name, valueKb, targetKb) {
  console.log(`${name}: ${figure(valueKb)} (target <= ${targetKb}: ${valueKb <= targetKb ? 'met' : 'not met'})`)
}

const chromiumPath = findChromium()
await buildIfStale()
const server = await startScratchServer()
try {
  const sizes = measureFirstLoad(projectRoot)
  printAgainstTarget('first_load_js_gzip_kb', sizes.firstLoadJsKb, FIRST_LOAD_JS_TARGET_KB)
  printAgainstTarget('first_load_css_gzip_kb', sizes.firstLoadCssKb, FIRST_LOAD_CSS_TARGET_KB)
  if (sizes.largestPageChunk) {
    console.log(`largest_page_chunk_gzip_kb: ${figure(sizes.largestPageChunk.gzipKb)} (${sizes.largestPageChunk.source})`)
  }
  console.log(`pages_built: ${sizes.pagesBuilt}`)
  console.log(`page_chunks: ${sizes.pageChunks} (each page its own chunk: ${sizes.pageChunks === sizes.pagesBuilt ? 'yes' : 'no'})`)

  const member = server.demoAccounts.find((account) => account.role === 'member')
  const session = await signIn(server.url, member)

  const heap = await measurePushBackHeap({ appUrl: server.url, chromiumPath, session, cycles: CYCLES })
  console.log(`heap_before_kb: ${figure(heap.before.heapKb)}`)
  console.log(`heap_after_${CYCLES}_cycles_kb: ${figure(heap.after.heapKb)}`)
  console.log(`heap_growth_ratio: ${(heap.after.heapKb / heap.before.heapKb).toFixed(3)}`)
  console.log(`js_data_heap_kb_before_after: ${figure(heap.before.jsDataKb)} / ${figure(heap.after.jsDataKb)}`)
  console.log(`js_data_heap_growth_ratio: ${(heap.after.jsDataKb / heap.before.jsDataKb).toFixed(3)}`)
  console.log(`dom_nodes_before_after: ${heap.before.domNodes} / ${heap.after.domNodes}`)
  console.log(`js_event_listeners_before_after: ${heap.before.listeners} / ${heap.after.listeners}`)
  console.log(`push_back_cycle_ms: ${figure(heap.cycleMs)}`)

  const start = await measureMineBalanceTime({ appUrl: server.url, chromiumPath, session })
  console.log(`mine_balance_shown_ms_cpu4x_median_of_${start.runs}: ${figure(start.balanceMs)}`)
  console.log(`empty_page_first_paint_ms_cpu4x_median_of_${start.runs}: ${figure(start.emptyPaintMs)}`)
  console.log(`mine_balance_to_empty_paint_ratio: ${(start.balanceMs / start.emptyPaintMs).toFixed(2)}`)

  for (const run of await measureUserInfoThroughput({ appUrl: server.url, session })) {
    console.log(`user_info_requests_per_s_${run.connections}_connections: ${figure(run.requestsPerSecond)}`)
    console.log(`user_info_p99_ms_${run.connections}_connections: ${figure(run.p99Ms)}`)
  }
} finally {
  await server.close()
}

/** Each of these prints its own figures; they run on their own, apart from the server above. */
const ownBenches = [
  ['--import', 'tsx', 'bench/chatMergeTime.ts'],
  ['bench/chatPollCapacity.mjs'],
  ['bench/ledgerLoad.mjs'],
]
for (const args of ownBenches) {
  const run = spawnSync(process.execPath, args, { cwd: projectRoot, stdio: 'inherit' })
  if (run.status !== 0) throw new Error(`${args.at(-1)} failed`)
}
