import { setModuleInitialiser } from '../src/core/injector';
import { log } from '../src/core/log';
import { registerModules } from '../src/modules';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { generatedAppData } from '../src/provides/dance_category_provider.fixtures';
import { compare } from './common';

// Reading a catalogue answer of 2,000 lessons and 200 programs into the
// catalogue's records, against JSON.parse of the same text alone, with the
// production build's logger.

export async function run(): Promise<void> {
  // The container as start-up fills it: the records find the catalogue's levels through it.
  setModuleInitialiser(registerModules);
  log.setMode({ production: true, debug: false });
  const text = JSON.stringify(generatedAppData(2000, 200));
  const build = async () => {
    await DanceCategoryProvider.loadHierarchyFromJson(JSON.parse(text) as Record<string, unknown>);
  };
  // A build that failed would measure its failure path.
  await build();
  if (
    DanceCategoryProvider.lessons.length !== 2000 ||
    DanceCategoryProvider.programs.length !== 200
  )
    throw new Error('The catalogue fixture does not build');
  try {
    await compare(
      `reading a catalogue of 2000 lessons and 200 programs against JSON.parse of the same text (${(text.length / 1e6).toFixed(2)} MB)`,
      build,
      () => JSON.parse(text),
      { target: 2 },
    );
  } finally {
    log.setMode({ production: false, debug: false });
  }
}
