import type { CDPSession } from 'playwright';

// A heap snapshot of a page through the DevTools protocol, read as a graph:
// each object's own size, its edges, and what it keeps alive (its retained
// size, from the dominator tree over the strong edges).

export interface HeapGraph {
  nodeCount: number;
  /** Per node: type name, name, id, own size. */
  type: string[];
  name: string[];
  id: Uint32Array;
  selfSize: Float64Array;
  /** Edges of node i: firstEdge[i] .. firstEdge[i + 1] - 1. */
  firstEdge: Uint32Array;
  edgeTo: Uint32Array;
  edgeType: string[];
  edgeName: string[];
}

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Collects the garbage (until the heap stops shrinking) and answers the used heap in bytes. */
export async function collectedHeap(cdp: CDPSession): Promise<number> {
  let used = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const now = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    if (now >= used) return now;
    used = now;
  }
  return used;
}

export async function takeSnapshot(cdp: CDPSession): Promise<HeapGraph> {
  const chunks: string[] = [];
  const on = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  }
  return readSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

function readSnapshot(raw: RawSnapshot): HeapGraph {
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const nodeCount = raw.nodes.length / N;
  const [ti, ni, ii, si, ci] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  ) as [number, number, number, number, number];
  const [eti, eni, eto] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const g: HeapGraph = {
    nodeCount,
    type: new Array<string>(nodeCount),
    name: new Array<string>(nodeCount),
    id: new Uint32Array(nodeCount),
    selfSize: new Float64Array(nodeCount),
    firstEdge: new Uint32Array(nodeCount + 1),
    edgeTo: new Uint32Array(raw.edges.length / E),
    edgeType: new Array<string>(raw.edges.length / E),
    edgeName: new Array<string>(raw.edges.length / E),
  };
  let edge = 0;
  for (let n = 0; n < nodeCount; n++) {
    const base = n * N;
    g.type[n] = nodeTypes[raw.nodes[base + ti]!]!;
    g.name[n] = raw.strings[raw.nodes[base + ni]!]!;
    g.id[n] = raw.nodes[base + ii]!;
    g.selfSize[n] = raw.nodes[base + si]!;
    g.firstEdge[n] = edge;
    edge += raw.nodes[base + ci]!;
  }
  g.firstEdge[nodeCount] = edge;
  for (let e = 0; e < g.edgeTo.length; e++) {
    const base = e * E;
    const type = edgeTypes[raw.edges[base + eti]!]!;
    const nameOrIndex = raw.edges[base + eni]!;
    g.edgeType[e] = type;
    g.edgeName[e] =
      type === 'element' || type === 'hidden' ? String(nameOrIndex) : raw.strings[nameOrIndex]!;
    g.edgeTo[e] = raw.edges[base + eto]! / N;
  }
  return g;
}

const strong = (g: HeapGraph, e: number) => g.edgeType[e] !== 'weak';

/** Each node's retained size: its own and that of every node only it keeps alive. */
export function retainedSizes(g: HeapGraph): Float64Array {
  const n = g.nodeCount;
  // Depth-first order from the root (node 0) over the strong edges.
  const order = new Int32Array(n).fill(-1);
  const post: number[] = [];
  const stack: number[] = [0];
  const next = new Uint32Array(n);
  order[0] = 0;
  for (let i = 0; i < n; i++) next[i] = g.firstEdge[i]!;
  while (stack.length > 0) {
    const v = stack[stack.length - 1]!;
    if (next[v]! < g.firstEdge[v + 1]!) {
      const e = next[v]!++;
      const w = g.edgeTo[e]!;
      if (strong(g, e) && order[w] === -1) {
        order[w] = 0;
        stack.push(w);
      }
    } else {
      stack.pop();
      post.push(v);
    }
  }
  const rank = new Int32Array(n).fill(-1);
  post.forEach((v, i) => (rank[v] = i));
  // Predecessors over the strong edges, among the reached nodes.
  const predCount = new Uint32Array(n + 1);
  for (let v = 0; v < n; v++)
    if (rank[v] !== -1)
      for (let e = g.firstEdge[v]!; e < g.firstEdge[v + 1]!; e++)
        if (strong(g, e)) predCount[g.edgeTo[e]! + 1]!++;
  for (let v = 0; v < n; v++) predCount[v + 1]! += predCount[v]!;
  const preds = new Uint32Array(predCount[n]!);
  const fill = predCount.slice(0, n);
  for (let v = 0; v < n; v++)
    if (rank[v] !== -1)
      for (let e = g.firstEdge[v]!; e < g.firstEdge[v + 1]!; e++)
        if (strong(g, e)) preds[fill[g.edgeTo[e]!]!++] = v;
  // Dominators (Cooper, Harvey and Kennedy), in reverse post-order.
  const idom = new Int32Array(n).fill(-1);
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (rank[a]! < rank[b]!) a = idom[a]!;
      while (rank[b]! < rank[a]!) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let i = post.length - 2; i >= 0; i--) {
      const v = post[i]!;
      let dom = -1;
      for (let p = predCount[v]!; p < predCount[v + 1]!; p++) {
        const u = preds[p]!;
        if (idom[u] === -1) continue;
        dom = dom === -1 ? u : intersect(u, dom);
      }
      if (dom !== -1 && idom[v] !== dom) {
        idom[v] = dom;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(n);
  for (const v of post) {
    retained[v]! += g.selfSize[v]!;
    if (v !== 0 && idom[v]! >= 0) retained[idom[v]!]! += retained[v]!;
  }
  return retained;
}

/** The node a property edge of this name points to (the first found). */
export function nodeByEdge(g: HeapGraph, name: string): number | null {
  for (let e = 0; e < g.edgeTo.length; e++)
    if (g.edgeType[e] === 'property' && g.edgeName[e] === name) return g.edgeTo[e]!;
  return null;
}
