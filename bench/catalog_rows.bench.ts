/*
 * Loads generated app data into the provider, then takes the lessons from a catalogue manager made
 * after that load. One build is checked before timing starts, and `compare` then receives the same
 * build function beside the grouping pass, both over the same lessons array.
 */
import { DanceHardCodeCategories } from '../src/auth/entities/dance_hard_code_categories';
import { setModuleInitialiser } from '../src/core/injector';
import { log } from '../src/core/log';
import { registerModules } from '../src/modules';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { generatedAppData } from '../src/provides/dance_category_provider.fixtures';
import {
  CLASS_CRITERIA,
  classOptions,
  emptyChosen,
  filterLessons,
  selectionOf,
} from '../src/ui/screen/form/categories_catalog_form/catalog_filters';
import {
  catalogStylesOf,
  classRows,
} from '../src/ui/screen/form/categories_catalog_form/catalog_rows';
import { CatalogManager } from '../src/utils/catalog_manager';
import { compare } from './common';

// Building the catalogue page's Classes rows (options, filter, one row per
// app style) for 2,000 lessons, against one pass that groups the same
// lessons by style id.

export async function run(): Promise<void> {
  // Set before the load, since the records find the catalogue's levels through the container.
  setModuleInitialiser(registerModules);
  log.setMode({ production: true, debug: false });
  try {
    await DanceCategoryProvider.loadHierarchyFromJson(generatedAppData(2000, 200));
    const manager = new CatalogManager();
    const lessons = manager.catalogClasses;
    const styles = catalogStylesOf(DanceHardCodeCategories.onBoardingListStyles());
    // The generated lessons spread over the app's styles.
    lessons.forEach((l, i) => {
      // Styles are dealt out in turn: with 8 styles, lessons 0, 8 and 16 would share the first.
      l.hierarchyCategoryId = styles[i % styles.length]!.serverId;
    });
    const levels = DanceCategoryProvider.programLevels;
    // The options are worked out anew on each call, so their cost is part of the measured time, as
    // are the filter with nothing chosen and the rows.
    const build = () => {
      const options = classOptions(lessons, levels);
      const shown = filterLessons(lessons, selectionOf(options, emptyChosen(), CLASS_CRITERIA));
      return classRows(manager, shown, styles);
    };
    // Without this check, an empty catalogue would time rows that list nothing.
    const rows = build();
    const listed = rows.reduce((n, r) => n + r.items.length, 0);
    if (lessons.length !== 2000 || listed === 0)
      throw new Error('The catalogue fixture does not build');
    await compare(
      `building the Classes rows of ${lessons.length} lessons (${rows.length} styles, ${listed} listed) against grouping them by style once`,
      build,
      () => {
        // The baseline only counts: one map read and one write per lesson, with a null id counted
        // under its own key.
        const byStyle = new Map<string | null, number>();
        for (const l of lessons) byStyle.set(l.categoryID, (byStyle.get(l.categoryID) ?? 0) + 1);
        return byStyle;
      },
    );
  } finally {
    log.setMode({ production: false, debug: false });
  }
}
