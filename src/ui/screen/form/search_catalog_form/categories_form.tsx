/*
 * Draws the dance styles as tiles, in one section or two, and gives each tile the classes and
 * programs that belong to its style. The settings and the signed-in role decide on the second
 * section at every render. A catalogue event redraws the form, which sorts the content anew for
 * each tile. The scroll position stays in the DOM: the parent is told of it, and tiles read it
 * through a function.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { DanceCategory } from '../../../../auth/entities/dance_category';
import type { LessonsProgram } from '../../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import { Role } from '../../../../auth/entities/profile/roles';
import { signedInProfile } from '../../../../service/current_profile';
import { CatalogTypeContent, type CatalogContent } from '../../../../utils/catalog_content';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SessionSettings } from '../../../../utils/session_settings';
import { CategoriesTileElementForm } from '../../../widgets/categories_tile_element_form/categories_tile_element_form';
import { backGradient, description, foregroundGradient } from './tile_gradients';

/** The style tiles before a search: "Your styles" apart when the catalogue keeps them so. */
export function CategoriesForm({
  scrollRef,
  onScroll,
  mainBloc,
}: {
  scrollRef: (el: HTMLDivElement | null) => void;
  onScroll: (offset: number) => void;
  mainBloc: { add(event: unknown): void };
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What listen() returns serves as the effect's cleanup, so the subscription ends with the form.
  useEffect(() => new CatalogManager().catalogStream.listen(() => redraw()), []);
  // The role the profile shows, as the catalogue's own style split reads it.
  const role = signedInProfile()?.profileRole ?? null;
  // Both the setting and the role must allow the split. A missing role is null, which is neither
  // instructor nor studio, so the setting alone decides then.
  const sliced =
    SessionSettings.slicedCategories && role !== Role.INSTRUCTOR && role !== Role.STUDIO;
  const element = useRef<HTMLDivElement | null>(null);
  // A function instead of a number, so a tile gets the position at the moment it asks and
  // scrolling needs no redraw. Without an element it gives 0.
  const offset = () => element.current?.scrollTop ?? 0;
  return (
    <div
      className="zv-search-tiles"
      ref={(el) => {
        // React passes null when the element goes away. As this callback is new on each render, a
        // redraw also calls it with null and then with the element, and the parent's scrollRef
        // must accept both.
        element.current = el;
        scrollRef(el);
      }}
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
      // A browser reports no phone model, so this phone-model flag is false there.
      style={{ paddingBottom: SessionSettings.iosMachineWithBottomLine ? 90 : 60 }}
    >
      {sliced && (
        <Grid
          title="Your styles"
          styles={SessionSettings.yourCategories ?? []}
          mainBloc={mainBloc}
          offset={offset}
        />
      )}
      <Grid
        title="Browse all"
        styles={SessionSettings.categories}
        mainBloc={mainBloc}
        offset={offset}
      />
    </div>
  );
}

function Grid({
  title,
  styles,
  mainBloc,
  offset,
}: {
  title: string;
  styles: readonly DanceCategory[];
  mainBloc: { add(event: unknown): void };
  offset: () => number;
}) {
  const manager = new CatalogManager();
  return (
    <section aria-label={title}>
      <h2 className="zv-search-heading">{title}</h2>
      <div className="zv-search-grid">
        {styles.map((style) => {
          // The description wins over the name, and an empty text stands in when both are missing.
          // The same text selects both gradients, so caption and colours stay matched.
          const name = style.description ?? style.name ?? '';
          // Sorted during rendering, so the redraw after a catalogue event is what brings new
          // lessons into a tile.
          const classes = manager.sortLessons(manager.catalogClasses, style);
          const programs = manager.sortPrograms(manager.catalogPrograms, style);
          // The map is built only when the tile asks for it, from the lists of the render that
          // made this function.
          const content = (): CatalogContent =>
            new Map<CatalogTypeContent, VideoLesson[] | LessonsProgram[]>([
              [CatalogTypeContent.Classes, classes],
              [CatalogTypeContent.Programs, programs],
            ]);
          // Keys need to be unique only within one grid, so a style may stand in both sections.
          return (
            <div key={style.serverId} style={{ aspectRatio: '2.0384615384615383' }}>
              <CategoriesTileElementForm
                category={style}
                description={description(name)}
                mainBloc={mainBloc}
                backgroundGradient={backGradient(name)}
                foregroundGradient={foregroundGradient(name)}
                scrollOffset={offset}
                catalogContent={content}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}
