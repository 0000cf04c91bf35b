// Figures of the built client and the reference server: what the first page loads, the heap after
// page push/back cycles, the time to the Mine tab's balance on a slow phone, what each start
// fetches before the app takes over and when its first tap is answered, user_info throughput,
// the chat merge against the list's length, the server's chat-poll capacity, the ledger run, and the
// same on PostgreSQL with several processes (bench/postgresRuns.mjs).
import { spawnSync } from 'node:child_process'
import { buildIfStale, projectRoot } from '../scripts/buildIfStale.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { startScratchServer } from '../scripts/scratchServer.mjs'
import { measureFirstLoad, measureFirstLoadWithExtraPages } from './firstLoadSizes.mjs'
import { measureFirstTap } from './firstTapTime.mjs'
import { measureLighthouse } from './lighthouseStart.mjs'
import { measureStartTimes } from './mineBalanceTime.mjs'
import { measurePushBackHeap } from './pushBackHeap.mjs'
import { measureUserInfoThroughput } from './serverThroughput.mjs'
import { signIn } from './signedIn.mjs'
import { measureTakeoverBytes } from './takeoverBytes.mjs'

const FIRST_LOAD_JS_TARGET_KB = 80
const FIRST_LOAD_CSS_TARGET_KB = 25
const EXTRA_PAGES = 32
const FLATNESS_TARGET_KB = 0.5
const CYCLES = 200
const START_TARGETS = { guest: 3, memberCold: 3, memberRepeat: 2 }
/** Loads of each start: with 7, the median of the same build moved by a third between runs on one machine. */
const START_RUNS = 15
const LIGHTHOUSE_SCORE_TARGET = 98
/** The first tap on a start is answered within this many times the kept frame's paint. */
const FIRST_TAP_TO_KEPT_PAINT_TARGET = 1.5

const figure = (value) => value.toFixed(1)

function printAgainstTarget(name, value, target, digits = 1) {
  console.log(`${name}: ${value.toFixed(digits)} (target <= ${target}: ${value <= target ? 'met' : 'not met'})`)
}

function printLighthouse(name, result) {
  const met = result.score >= LIGHTHOUSE_SCORE_TARGET ? 'met' : 'not met'
  console.log(
    `lighthouse_${name}_performance_score_median_of_${result.runs}: ${result.score} (target >= ${LIGHTHOUSE_SCORE_TARGET}: ${met}; runs from ${result.lowest} to ${result.highest})`,
  )
  console.log(`lighthouse_${name}_fcp_ms: ${figure(result.fcpMs)}`)
  console.log(`lighthouse_${name}_lcp_ms: ${figure(result.lcpMs)}`)
  console.log(`lighthouse_${name}_tbt_ms: ${figure(result.tbtMs)}`)
  console.log(`lighthouse_${name}_cls: ${result.cls.toFixed(3)}`)
}

const chromiumPath = findChromium()
await buildIfStale()
const server = await startScratchServer()
try {
  const sizes = measureFirstLoad(projectRoot)
  const extra = await measureFirstLoadWithExtraPages(projectRoot, EXTRA_PAGES)
  for (const kind of ['member', 'guest']) {
    printAgainstTarget(`first_load_js_gzip_kb_${kind}`, sizes[kind].jsKb, FIRST_LOAD_JS_TARGET_KB)
    printAgainstTarget(`first_load_css_gzip_kb_${kind}`, sizes[kind].cssKb, FIRST_LOAD_CSS_TARGET_KB)
    printAgainstTarget(`first_load_js_gzip_kb_${kind}_with_${EXTRA_PAGES}_extra_pages`, extra[kind].jsKb, FIRST_LOAD_JS_TARGET_KB)
    printAgainstTarget(`first_load_css_gzip_kb_${kind}_with_${EXTRA_PAGES}_extra_pages`, extra[kind].cssKb, FIRST_LOAD_CSS_TARGET_KB)
    const growth = Math.abs(extra[kind].jsKb - sizes[kind].jsKb) + Math.abs(extra[kind].cssKb - sizes[kind].cssKb)
    printAgainstTarget(`first_load_gzip_kb_difference_${kind}_${EXTRA_PAGES}_extra_pages`, growth, FLATNESS_TARGET_KB, 3)
  }
  console.log(
    `index_html_gzip_kb_with_kept_first_frames_and_styles: ${figure(sizes.indexHtmlKb)} / with ${EXTRA_PAGES} extra pages ${figure(extra.indexHtmlKb)}`,
  )
  console.log(
    `page_list_gzip_kb_after_first_frame: ${figure(sizes.pageListKb)} / with ${EXTRA_PAGES} extra pages ${figure(extra.pageListKb)}`,
  )
  console.log(`pages_built_with_extra_pages: ${extra.pagesBuilt}`)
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

  const start = await measureStartTimes({ appUrl: server.url, chromiumPath, session, runs: START_RUNS })
  const runs = `cpu4x_median_of_${start.runs}`
  console.log(`blank_page_first_paint_ms_${runs}: ${figure(start.blankMs)}`)
  console.log(`guest_login_painted_ms_${runs}: ${figure(start.guestLoginMs)}`)
  console.log(`member_balance_painted_cold_ms_${runs}: ${figure(start.memberColdMs)}`)
  console.log(`member_balance_painted_repeat_ms_${runs}: ${figure(start.memberRepeatMs)}`)
  console.log(`guest_login_drawn_by_app_ms_${runs}: ${figure(start.guestLoginAppMs)}`)
  console.log(`member_balance_drawn_by_app_cold_ms_${runs}: ${figure(start.memberColdAppMs)}`)
  console.log(`member_balance_drawn_by_app_repeat_ms_${runs}: ${figure(start.memberRepeatAppMs)}`)
  console.log(`member_repeat_service_worker: ${start.serviceWorker ? 'yes' : 'none registered'}`)
  printAgainstTarget('guest_login_to_blank_ratio', start.guestLoginMs / start.blankMs, START_TARGETS.guest, 2)
  printAgainstTarget('member_cold_balance_to_blank_ratio', start.memberColdMs / start.blankMs, START_TARGETS.memberCold, 2)
  printAgainstTarget('member_repeat_balance_to_blank_ratio', start.memberRepeatMs / start.blankMs, START_TARGETS.memberRepeat, 2)

  const fetched = await measureTakeoverBytes({ appUrl: server.url, chromiumPath, session })
  for (const kind of ['guest', 'member']) {
    const { js, css, other, page } = fetched[kind]
    const name = `fetched_before_takeover_kb_${kind}_cpu4x_median_of_${fetched.runs}`
    printAgainstTarget(`${name}_js`, js, FIRST_LOAD_JS_TARGET_KB)
    console.log(`${name}_css_other_page_total: ${figure(css)} / ${figure(other)} / ${figure(page)} / ${figure(js + css + other + page)}`)
  }

  const tap = await measureFirstTap({ appUrl: server.url, chromiumPath, session, runs: START_RUNS })
  const tapRuns = `cpu4x_median_of_${tap.runs}`
  console.log(`first_tap_blank_page_first_paint_ms_${tapRuns}: ${figure(tap.blankMs)}`)
  for (const kind of ['guest', 'member']) {
    const { keptMs, tapMs } = tap[kind]
    console.log(`first_tap_answered_ms_${kind}_${tapRuns}: ${figure(tapMs)} (kept frame painted at ${figure(keptMs)})`)
    console.log(`first_tap_to_blank_ratio_${kind}: ${(tapMs / tap.blankMs).toFixed(2)}`)
    printAgainstTarget(`first_tap_to_kept_paint_ratio_${kind}`, tapMs / keptMs, FIRST_TAP_TO_KEPT_PAINT_TARGET, 2)
  }

  const audit = await measureLighthouse({ appUrl: server.url, chromiumPath, session })
  printLighthouse('login', audit.guest)
  printLighthouse('mine', audit.member)
  console.log(`chromium_installability_errors: ${audit.installErrors.length === 0 ? 'none' : audit.installErrors.join('; ')}`)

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
  ['bench/payPassPace.mjs'],
  ['bench/postgresRuns.mjs'],
]
for (const args of ownBenches) {
  const run = spawnSync(process.execPath, args, { cwd: projectRoot, stdio: 'inherit' })
  if (run.status !== 0) throw new Error(`${args.at(-1)} failed`)
}
