// A V8 heap snapshot taken over CDP, summed by what its nodes are: the page's own objects (objects,
// closures, arrays, strings, numbers) apart from what the engine keeps for itself (compiled code,
// hidden and internal objects, object shapes), which grows by itself as code is compiled and
// optimised.
import type { CDPSession } from 'playwright-core'

export interface HeapSummary {
  /** the page's own objects */
  own: { count: number; bytes: number }
  /** compiled code, hidden and native objects, shapes and the snapshot's synthetic roots */
  engine: { count: number; bytes: number }
  /**
   * plain objects that hold a `handler` function and an `owner` (a small number, which the snapshot
   * leaves out) and nothing else: the event channel's subscriptions
   */
  subscriptions: number
}

const ENGINE_TYPES = new Set(['hidden', 'code', 'native', 'synthetic', 'object shape'])

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[]
      node_types: [string[], ...unknown[]]
      edge_fields: string[]
      edge_types: [string[], ...unknown[]]
    }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  return chunks.join('')
}

export function summarise(text: string): HeapSummary {
  const raw = JSON.parse(text) as RawSnapshot
  const { meta } = raw.snapshot
  const nodeWidth = meta.node_fields.length
  const edgeWidth = meta.edge_fields.length
  const at = (field: string) => meta.node_fields.indexOf(field)
  const [typeAt, nameAt, sizeAt, edgesAt] = [at('type'), at('name'), at('self_size'), at('edge_count')]
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) => meta.edge_fields.indexOf(field)) as [
    number,
    number,
    number,
  ]
  const nodeTypes = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const property = edgeTypes.indexOf('property')
  const summary: HeapSummary = { own: { count: 0, bytes: 0 }, engine: { count: 0, bytes: 0 }, subscriptions: 0 }
  let edge = 0
  for (let node = 0; node < raw.nodes.length; node += nodeWidth) {
    const type = nodeTypes[raw.nodes[node + typeAt]!]!
    const group = ENGINE_TYPES.has(type) ? summary.engine : summary.own
    group.count += 1
    group.bytes += raw.nodes[node + sizeAt]!
    const edgeCount = raw.nodes[node + edgesAt]!
    if (type === 'object' && raw.strings[raw.nodes[node + nameAt]!] === 'Object') {
      const names = new Set<string>()
      let handlesFunction = false
      for (let e = edge; e < edge + edgeCount * edgeWidth; e += edgeWidth) {
        if (raw.edges[e + edgeTypeAt] !== property) continue
        const name = raw.strings[raw.edges[e + edgeNameAt]!]!
        if (name !== '__proto__') names.add(name)
        // a literal's boilerplate has the same two names, holding holes
        if (name === 'handler') handlesFunction = nodeTypes[raw.nodes[raw.edges[e + edgeToAt]! + typeAt]!] === 'closure'
      }
      if (handlesFunction && [...names].every((name) => name === 'owner' || name === 'handler')) summary.subscriptions += 1
    }
    edge += edgeCount * edgeWidth
  }
  return summary
}
