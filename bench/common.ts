import { Bench } from 'tinybench';

// Each benchmark measures its work and a reference in the same run and prints
// the ratio of their medians: machines here are shared, so only ratios compare.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function printRatio(
  title: string,
  work: number,
  reference: number,
  target?: number,
  ratio = work / reference,
): void {
  const verdict =
    target === undefined
      ? ''
      : ratio <= target
        ? ` (target ${target}x: met)`
        : ` (target ${target}x: NOT met)`;
  console.log(
    `${title}: ${ratio.toFixed(2)}x  [${work.toFixed(3)} ms against ${reference.toFixed(3)} ms]${verdict}`,
  );
}

/**
 * Runs the work and its reference under tinybench in alternating short rounds,
 * so both see the same machine load, and prints the median of the rounds' ratios.
 */
export async function compare(
  title: string,
  work: () => unknown,
  reference: () => unknown,
  opts: { target?: number; rounds?: number; time?: number } = {},
): Promise<number> {
  const ratios: number[] = [];
  const works: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < (opts.rounds ?? 7); round++) {
    const bench = new Bench({ time: opts.time ?? 250, warmup: round === 0 });
    bench.add('work', work);
    bench.add('reference', reference);
    await bench.run();
    const [w, r] = bench.tasks.map((t) => {
      const result = t.result as { latency?: { p50?: number } } | undefined;
      return result?.latency?.p50 ?? NaN;
    });
    works.push(w!);
    references.push(r!);
    ratios.push(w! / r!);
  }
  const ratio = median(ratios);
  printRatio(title, median(works), median(references), opts.target, ratio);
  return ratio;
}

/**
 * For a read the app makes on an answer: the work and its reference alternate
 * sample by sample (which of the two goes first alternates too), so both see
 * the same machine load and each pays its share of the collections that
 * either's garbage brings. Prints the median of the pairs' ratios.
 */
export async function compareAlternating(
  title: string,
  work: () => unknown,
  reference: () => unknown,
  opts: { target?: number; samples?: number; time?: number; warmup?: number } = {},
): Promise<number> {
  const timed = async (f: () => unknown): Promise<number> => {
    const start = performance.now();
    await f();
    return performance.now() - start;
  };
  for (let i = 0; i < (opts.warmup ?? 10); i++) {
    await work();
    await reference();
  }
  const works: number[] = [];
  const references: number[] = [];
  const ratios: number[] = [];
  const end = performance.now() + (opts.time ?? 3000);
  while (works.length < (opts.samples ?? 41) || performance.now() < end) {
    let w: number;
    let r: number;
    if (works.length % 2 === 0) {
      w = await timed(work);
      r = await timed(reference);
    } else {
      r = await timed(reference);
      w = await timed(work);
    }
    works.push(w);
    references.push(r);
    ratios.push(w / r);
  }
  const ratio = median(ratios);
  printRatio(
    `${title} (${works.length} pairs)`,
    median(works),
    median(references),
    opts.target,
    ratio,
  );
  return ratio;
}
