import { Bench } from 'tinybench';
import { setModuleInitialiser } from '../src/core/injector';
import { registerModules } from '../src/modules';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { generatedAppData } from '../src/provides/dance_category_provider.fixtures';

// Reading a catalogue answer of 2,000 lessons and 200 programs into records,
// against JSON.parse of the same text alone, medians of the same run.

const TARGET = 2;

export async function run(): Promise<void> {
  // The container as start-up fills it: the records find the catalogue's levels through it.
  setModuleInitialiser(registerModules);
  const text = JSON.stringify(generatedAppData(2000, 200));
  const log = console.log;
  console.log = () => undefined;
  try {
    const bench = new Bench({ time: 3000, warmup: true, warmupIterations: 5 });
    bench.add('parse and build', async () => {
      await DanceCategoryProvider.loadHierarchyFromJson(
        JSON.parse(text) as Record<string, unknown>,
      );
    });
    bench.add('JSON.parse', () => {
      JSON.parse(text);
    });
    await bench.run();
    for (const t of bench.tasks) {
      const error = (t.result as { error?: unknown } | undefined)?.error;
      if (error !== undefined) throw error;
    }
    const [work, reference] = bench.tasks.map(
      (t) => (t.result as { latency?: { p50?: number } } | undefined)?.latency?.p50 ?? NaN,
    );
    const ratio = work! / reference!;
    console.log = log;
    console.log(
      `catalogue: ${ratio.toFixed(2)}x JSON.parse  [${work!.toFixed(2)} ms against ` +
        `${reference!.toFixed(2)} ms, ${(text.length / 1e6).toFixed(2)} MB, ` +
        `${DanceCategoryProvider.lessons.length} lessons, ${DanceCategoryProvider.programs.length} programs]` +
        ` (target ${TARGET}x: ${ratio <= TARGET ? 'met' : 'NOT met'})`,
    );
  } finally {
    console.log = log;
  }
}
