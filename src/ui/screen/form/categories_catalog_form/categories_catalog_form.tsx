import type { DanceCategory } from '../../../../auth/entities/dance_category';
import { ToMenu } from '../../../../blocs/main/main_event';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { CatalogTypeContent, type CatalogContent } from '../../../../utils/catalog_content';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SessionSettings } from '../../../../utils/session_settings';
import { useStream } from '../../../hooks/use_bloc';
import { useMainBloc } from '../../main/main_context';
import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';

function contentOf(style: DanceCategory): () => CatalogContent {
  return () => {
    const manager = new CatalogManager();
    return new Map<CatalogTypeContent, never[]>([
      [
        CatalogTypeContent.Classes,
        manager.sortLessons(DanceCategoryProvider.lessons, style) as never[],
      ],
      [
        CatalogTypeContent.Programs,
        manager.sortPrograms(DanceCategoryProvider.programs, style) as never[],
      ],
    ]);
  };
}

/** Stands in for the dance catalog until its area is built: a list of the styles that opens a style's directory. */
export function CategoriesCatalogForm(props: PageValues) {
  const bloc = useMainBloc();
  // Redrawn when the catalogue finishes loading.
  useStream(SessionSettings.isWaitingStream, SessionSettings.isLoading);
  return (
    <PlaceholderPage name="CategoriesCatalogForm" values={props}>
      <nav aria-label="Dance styles" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {DanceCategoryProvider.styles.map((style) => (
          <button
            key={style.serverId}
            type="button"
            data-style={style.name ?? ''}
            onClick={() =>
              bloc.add(new ToMenu(style.serverId, null, null, null, null, contentOf(style)))
            }
          >
            {style.name}
          </button>
        ))}
      </nav>
    </PlaceholderPage>
  );
}
