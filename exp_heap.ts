/*
 * Measures what a feed page keeps in memory as more posts are swiped past, by comparing two heap
 * snapshots of one page. The page is swiped 50 times and recorded, then 100 more times and
 * recorded again. Objects grouped by type and name are subtracted to show what grew, and machine
 * code is traced back to the functions that own it. For closure contexts that multiplied, a walk
 * from the snapshot's root gives the chain of holders to print.
 */
import type { CDPSession, Page } from 'playwright';
import { withDevPage } from './bench/served_app';
import { drag } from './bench/swipe_timing';
import { collectedHeap, takeSnapshot, retainedSizes, nodeByEdge, type HeapGraph } from './bench/heap_snapshot';
import { docsOf, putDoc } from './cloud/seed/content_docs';

/**
 * Walks outward from node 0 one level at a time, so a node's recorded parent lies on a path with
 * the fewest edges. The initial -1 doubles as the not-visited mark, and unreached nodes keep it.
 * Weak edges are skipped because they do not keep their target alive.
 */
function parents(g: HeapGraph): { parent: Int32Array; via: Int32Array } {
  const parent = new Int32Array(g.nodeCount).fill(-1); const via = new Int32Array(g.nodeCount).fill(-1);
  parent[0] = 0; let q = [0];
  while (q.length) { const nq: number[] = [];
    for (const v of q) for (let e = g.firstEdge[v]!; e < g.firstEdge[v+1]!; e++) { if (g.edgeType[e] === 'weak') continue; const w = g.edgeTo[e]!; if (parent[w] === -1) { parent[w] = v; via[w] = e; nq.push(w); } }
    q = nq; }
  return { parent, via };
}
/**
 * Climbs from node n through its parents, naming the edge taken at each step. It ends at node 0,
 * at -1, or after 30 steps, which bounds the text for a long chain.
 */
function path(g: HeapGraph, p: { parent: Int32Array; via: Int32Array }, n: number): string {
  const parts: string[] = []; let v = n; let k = 0;
  while (v !== 0 && v !== -1 && k++ < 30) { const e = p.via[v]!; parts.push(`${g.type[v]}:${g.name[v]!.slice(0, 40)} <-[${g.edgeName[e]}]`); v = p.parent[v]!; }
  return parts.join(' ');
}
import { finger } from './e2e/finger';
let box: { x: number; y: number } | null = null;
async function swipe(page: Page, n: number, _count: () => Promise<number>) {
  // The pager's middle is measured on the first swipe and reused, so the pager must stay where it
  // was.
  if (box === null) { const b = (await page.locator('[data-testid="feed-pager"]').boundingBox())!; box = { x: b.x + b.width / 2, y: b.y + b.height / 2 }; }
  for (let i = 0; i < n; i++) {
    const t = await finger(page, box.x, box.y);
    // Eight moves of 24 pixels carry the finger 192 pixels up over at least 128 ms.
    for (let k = 1; k <= 8; k++) { await t.move(box.x, box.y - 24 * k); await page.waitForTimeout(16); }
    await t.up();
    // Both modes settle for 400 ms; with EVAL a trivial evaluate call comes first, so two runs
    // show what that call changes.
    await page.waitForTimeout(EVAL ? 0 : 400);
    if (EVAL) await page.evaluate('1+1');
    if (EVAL) await page.waitForTimeout(400);
  }
}
const EVAL = process.env.EVAL === '1';
await withDevPage('feed.html', async (browser, origin) => {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  await page.goto(`${origin}/dev/feed.html?guest`);
  await page.locator('[data-testid="feed-pager"]').waitFor({ timeout: 60000 });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const count = () => page.evaluate('window.contentBloc.posts.length') as Promise<number>;
  // Hangs the current list on a window property, giving it an edge named __posts that nodeByEdge
  // can look up. It is set again before the second snapshot, since the old mark would still point
  // at the old list if the page had replaced it.
  const mark = () => page.evaluate('window.__posts = window.contentBloc.posts');
  await swipe(page, 50, count);
  await mark(); const h50 = await collectedHeap(cdp); const p50 = await count();
  const s50 = await takeSnapshot(cdp); const r50 = retainedSizes(s50); const t50 = nodeByEdge(s50, '__posts');
  // An object in the second snapshot with an id above this one was not in the first.
  let maxId = 0; for (let i = 0; i < s50.nodeCount; i++) maxId = Math.max(maxId, s50.id[i]!);
  await swipe(page, 100, count);
  await mark(); const h150 = await collectedHeap(cdp); const p150 = await count();
  const s150 = await takeSnapshot(cdp); const r150 = retainedSizes(s150); const t150 = nodeByEdge(s150, '__posts');
  console.log('heap', h50, h150, 'diff', h150 - h50, 'posts', p50, p150, 'store', t50 === null ? null : r50[t50], t150 === null ? null : r150[t150]);
  // Gives the count with the lowest and highest id, or 0, Infinity and 0 when nothing matches.
  const cnt = (g: HeapGraph, name: string) => { let c = 0, lo = Infinity, hi = 0; for (let i = 0; i < g.nodeCount; i++) if (g.name[i] === name && g.type[i] === 'object') { c++; lo = Math.min(lo, g.id[i]!); hi = Math.max(hi, g.id[i]!); } return [c, lo, hi]; };
  console.log('VideoPost', cnt(s50, 'VideoPost'), cnt(s150, 'VideoPost'), 'maxId', maxId);
  // By constructor: count and self size, 150 against 50.
  const agg = (g: HeapGraph) => { const m = new Map<string, [number, number]>(); for (let i = 0; i < g.nodeCount; i++) { const k = `${g.type[i]}:${g.type[i] === 'string' || g.type[i] === 'number' ? '' : g.name[i]!.slice(0, 70)}`; const e = m.get(k) ?? [0, 0]; e[0]++; e[1] += g.selfSize[i]!; m.set(k, e); } return m; };
  const a50 = agg(s50), a150 = agg(s150);
  // A group missing at 50 counts as zero, so 30 objects against none gives +30; a group that is
  // gone by 150 does not appear. Sorting by absolute size change keeps big shrinkage in view too.
  const d = [...a150].map(([k, v]) => [k, v[0] - (a50.get(k)?.[0] ?? 0), v[1] - (a50.get(k)?.[1] ?? 0)] as const).sort((x, y) => Math.abs(y[2]) - Math.abs(x[2])).slice(0, 45);
  for (const r of d) console.log(r.join('\t'));
  let tot50 = 0, tot150 = 0; for (const v of a50.values()) tot50 += v[1]; for (const v of a150.values()) tot150 += v[1]; console.log('snapshot totals', tot50, tot150, tot150 - tot50);
  // Sums machine code size per owning function by following edges backwards. Snapshots store edges
  // forwards, so the holders of code nodes are indexed first.
  const fnsWithCode = (g: HeapGraph) => {
    const pred = new Map<number, number[]>();
    for (let v = 0; v < g.nodeCount; v++) for (let e = g.firstEdge[v]!; e < g.firstEdge[v+1]!; e++) { const w = g.edgeTo[e]!; if (g.name[w] === 'system / InstructionStream' || g.name[w] === 'system / Code') { const l = pred.get(w) ?? []; l.push(v); pred.set(w, l); } }
    const names = new Map<string, number>();
    for (let v = 0; v < g.nodeCount; v++) if (g.name[v] === 'system / InstructionStream') {
      // InstructionStream <- Code <- SFI/closure
      let owner = 'unknown';
      // Looks two steps back from the instructions. Where a holder has no indexed holders of its
      // own, the holder itself is tested; the last match wins, and without one the size goes to
      // 'unknown'.
      for (const c of pred.get(v) ?? []) for (const o of pred.get(c) ?? [c]) { if (g.type[o] === 'closure' || g.name[o]!.startsWith('system / SharedFunctionInfo')) owner = g.name[o]!; }
      names.set(owner, (names.get(owner) ?? 0) + g.selfSize[v]!);
    }
    return names;
  };
  const f50 = fnsWithCode(s50), f150 = fnsWithCode(s150);
  // Compares by name, so a function that already had code at 50 is left out even if its code grew.
  const newer = [...f150].filter(([k]) => !f50.has(k)).sort((a, b) => b[1] - a[1]);
  console.log('functions newly optimized', newer.length, newer.slice(0, 60).map(([k, v]) => `${k}=${v}`).join(' | '));
  const pp = parents(s150);
  const ctxGroups = d.filter(([k, c]) => String(k).includes('Context / scope') && Number(c) > 10).slice(0, 6);
  for (const [k] of ctxGroups) {
    const nm = String(k).slice('object:'.length);
    const nodes: number[] = []; for (let i = 0; i < s150.nodeCount; i++) if (s150.name[i] === nm) nodes.push(i);
    console.log('GROUP', k, nodes.length);
    // Samples the first, middle and last node of the group: with 11 nodes, indexes 0, 5 and 10.
    for (const n of [nodes[0], nodes[Math.floor(nodes.length / 2)], nodes[nodes.length - 1]]) console.log('   PATH', path(s150, pp, n!).slice(0, 1500));
  }
  process.exit(0);
  // New since 50 and alive at 150.
  const groups = new Map<string, { count: number; size: number; sample: number }>();
  for (let i = 0; i < s150.nodeCount; i++) {
    if (s150.id[i]! <= maxId) continue; // even ids are native/synthetic? keep all odd
    const key = `${s150.type[i]}:${s150.type[i] === 'string' || s150.type[i] === 'code' ? '' : s150.name[i]!.slice(0, 50)}`;
    const gr = groups.get(key) ?? { count: 0, size: 0, sample: i }; gr.count++; gr.size += s150.selfSize[i]!; groups.set(key, gr);
  }
  const p = parents(s150);
  const top = [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, 25);
  for (const [k, v] of top) console.log(v.size, v.count, k, '\n   ', path(s150, p, v.sample));
}, { routes: async (cloud) => {
  const posts = docsOf(cloud.ctx, 'post').filter((d) => d.is_public !== 0 && d.group_only !== 1);
  // Cycles through the public posts, so with 7 of them copy 9 is made from index 2. Each copy is
  // dated 60000 further back than the one before, relative to its source. At least one public post
  // is needed, as a remainder by zero gives no index.
  for (let i = 0; i < 300; i++) { const d = posts[i % posts.length]!; putDoc(cloud.ctx, 'post', `bench-${i}`, { ...d, id: `bench-${i}`, created: Number(d.created ?? 0) - (i + 1) * 60000 }); }
} });
