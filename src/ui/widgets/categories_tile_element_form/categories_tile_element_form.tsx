/*
 * Draws the tile of one dance style and, on a click or Enter, opens that style's catalogue. The
 * tap reports to two analytics clients, stores the current scroll offset in a SearchToState handed
 * to MainBlocHelper, and then sends ToMenu to the main bloc. That order matters: the state to
 * return to is recorded before the navigation starts.
 */
import { useState } from 'react';
import type { DanceCategory } from '../../../auth/entities/dance_category';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { ToMenu } from '../../../blocs/main/main_event';
import { SearchToState } from '../../../blocs/main/main_state';
import { StudyBlocHelper } from '../../../blocs/main/study/study_bloc_helper';
import { log } from '../../../core/log';
import type { CatalogContentCallback } from '../../../utils/catalog_content';
import { h, w } from '../../../utils/screen_scale';
import { SessionSettings } from '../../../utils/session_settings';
import { AssetImage } from '../../styles/asset_image';
import { assetImage } from '../../styles/colors';

export interface CategoriesTileElementFormProps {
  category: DanceCategory;
  /**
   * Serves as visible label and accessible name; the exact text 'Popular' also adds the fire icon.
   * Analytics use the category's name instead.
   */
  description: string;
  mainBloc: { add(event: unknown): void };
  backgroundGradient: string;
  foregroundGradient: string;
  /** The catalogue's scroll offset, or null before its list is laid out. */
  scrollOffset: () => number | null;
  /**
   * Passed on inside ToMenu; the tile itself does not call it.
   */
  catalogContent: CatalogContentCallback | null;
}

/** The tile of one dance style in the catalogue's style grid. */
export function CategoriesTileElementForm({
  category,
  description,
  mainBloc,
  backgroundGradient,
  foregroundGradient,
  scrollOffset,
  catalogContent,
}: CategoriesTileElementFormProps) {
  // Turns true when the picture has loaded, which fades it in over 200 ms. If loading fails it
  // stays false and only the gradients show.
  const [pictureReady, setPictureReady] = useState(false);

  const tap = () => {
    const params = { style: category.name };
    // The app-events client directly, without the wrapper's configuration check.
    SessionSettings.facebookAppEvents?.logEvent('button_dance_categories_tapped', params);
    SessionSettings.amplitudeAnalytics('button_dance_categories_tapped', {
      eventProperties: params,
    });
    // Read at the tap rather than at render, so it holds the position the user is leaving; it may
    // be null.
    const offset = scrollOffset();
    log.trace(`Go to ${description} category. Scroll -> ${String(offset)}`);
    // Drops the study states gathered so far, so the new visit starts with an empty sequence.
    StudyBlocHelper.stateSequence = [];
    MainBlocHelper.addEvent(new SearchToState({ categoriesOffset: offset }));
    mainBloc.add(new ToMenu(category.serverId, null, null, null, null, catalogContent));
  };

  return (
    <div
      className="zv-category-tile"
      role="button"
      tabIndex={0}
      aria-label={description}
      onClick={tap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter is handled here.
        if (e.key === 'Enter') tap();
      }}
      style={{
        position: 'relative',
        width: w(159),
        height: h(78),
        borderRadius: 4,
        overflow: 'hidden',
        background: backgroundGradient,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {category.asset && (
        <img
          src={assetImage(category.asset)}
          alt=""
          onLoad={() => setPictureReady(true)}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            height: '100%',
            maxHeight: h(83),
            opacity: pictureReady ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      )}
      <div
        style={{ position: 'absolute', inset: 0, background: foregroundGradient, borderRadius: 4 }}
      />
      <div
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        <span>{description}</span>
        {description === 'Popular' && <AssetImage name="icons/fire.png" width={14} height={14} />}
      </div>
    </div>
  );
}
