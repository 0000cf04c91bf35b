/** Node types of a heap snapshot that hold the page's own JS data (not compiled code, not native). */
const JS_DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
])

/**
 * Kilobytes of the page's JS data in a heap snapshot taken after a full garbage collection. Unlike
 * the whole heap it leaves out code the engine compiles as it warms up and the browser's own records.
 */
export async function jsDataHeapKb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const collect = ({ chunk }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const typeNames = snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (JS_DATA_TYPES.has(typeNames[nodes[node + typeAt]])) bytes += nodes[node + sizeAt]
  }
  return bytes / 1024
}
