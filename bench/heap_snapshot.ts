import type { CDPSession } from 'playwright';

// A heap snapshot of a page through the DevTools protocol, read as a graph:
// each object's own size and its edges, and what a set of objects keeps
// alive over the strong edges.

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

/** The bytes of every node reachable from the root over strong edges, not passing through `avoid`. */
function reachableSize(g: HeapGraph, avoid: (node: number) => boolean): number {
  const seen = new Uint8Array(g.nodeCount);
  const stack = [0];
  seen[0] = 1;
  let size = 0;
  while (stack.length > 0) {
    const v = stack.pop()!;
    size += g.selfSize[v]!;
    for (let e = g.firstEdge[v]!; e < g.firstEdge[v + 1]!; e++) {
      const w = g.edgeTo[e]!;
      if (seen[w] || g.edgeType[e] === 'weak' || avoid(w)) continue;
      seen[w] = 1;
      stack.push(w);
    }
  }
  return size;
}

/**
 * What the objects of one class keep alive together: the bytes that no
 * longer reach the root once they are gone (they and everything only they
 * hold), and how many there are.
 */
export function keptBy(g: HeapGraph, className: string): { count: number; bytes: number } {
  const member = (n: number) => g.type[n] === 'object' && g.name[n] === className;
  let count = 0;
  for (let n = 0; n < g.nodeCount; n++) if (member(n)) count++;
  return { count, bytes: reachableSize(g, () => false) - reachableSize(g, member) };
}

/** The bytes of the engine's compiled code (bytecode, machine code and their tables). */
export function codeSize(g: HeapGraph): number {
  let size = 0;
  for (let n = 0; n < g.nodeCount; n++) if (g.type[n] === 'code') size += g.selfSize[n]!;
  return size;
}
