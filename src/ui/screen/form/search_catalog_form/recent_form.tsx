/*
 * Draws the stored search history as rows that can be run again or deleted one by one, plus a
 * button that empties the whole list. The rows come from CatalogManager's shared list, read at
 * render time, while the parent supplies the field setter and the search callback. After a
 * deletion or a clear, the bloc's showRecent flag and its text stream tell the parent whether this
 * list or the results should show.
 */
import type { SearchBloc } from '../../../../blocs/main/search/search_bloc';
import { log } from '../../../../core/log';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { ZvDialogs } from '../../../widgets/zv_dialogs/zv_dialogs';
import { platform } from '../../../../platform/registry';

/**
 * Two entries are left to their row crosses; from the third on, the header also offers to clear
 * them together.
 */
const CLEAR_ALL_FROM = 3;

/** The recent searches, newest first; a tap searches a text again. */
export function RecentForm({
  searchBloc,
  setText,
  unfocused,
  onChanged,
  keyboardOpen,
}: {
  searchBloc: SearchBloc;
  setText: (text: string) => void;
  unfocused: () => void;
  onChanged: (text: string) => void;
  keyboardOpen: boolean;
}) {
  const history = new CatalogManager().searchHistoryList;
  const deleteHistoryElement = async (text: string) => {
    log.trace(`Clear Current: ${text}`);
    try {
      // The await matters: the length check below must see the list after the removal. On failure
      // the rows and the flag stay as they are.
      await new CatalogManager().updateHistory(text);
    } catch (e) {
      log.failure(`updateHistory: ${String(e)}`);
      return;
    }
    if (new CatalogManager().searchHistoryList.length > 0) {
      // The flag keeps its value and is only sent again, because the history is not React state.
      // Deleting the sole entry takes the other branch and gives way to the results.
      searchBloc.searchTextSink.add(searchBloc.showRecent);
    } else {
      searchBloc.setShowRecent(false);
      searchBloc.searchTextSink.add(false);
    }
  };
  const onTapRight = () => {
    platform('overlay').pop();
    void new CatalogManager().clearHistory();
    searchBloc.setShowRecent(false);
    searchBloc.searchTextSink.add(false);
  };
  // A browser reports no phone model, so this phone-model flag is false there.
  const bottom = keyboardOpen ? 0 : SessionSettings.iosMachineWithBottomLine ? 90 : 60;
  return (
    <div className="zv-recent" style={{ paddingBottom: bottom }}>
      <div className="zv-recent-header">
        <h2>Recent</h2>
        {history.length >= CLEAR_ALL_FROM && (
          <button
            type="button"
            onClick={() => {
              unfocused();
              void ZvDialogs.cupertinoTwoOptions(null, onTapRight);
            }}
          >
            Clear all
          </button>
        )}
      </div>
      <ul>
        {history.map((text) => (
          <li key={text} className="zv-recent-row">
            <button
              type="button"
              className="zv-recent-text"
              onClick={() => {
                unfocused();
                setText(text);
                // Setting the field's text from code does not fire the input's change handler, so
                // the search has to be started separately.
                onChanged(text);
              }}
            >
              <AssetImage name="icons/recent_icon.svg" width={20} height={20} />
              <span>{text}</span>
            </button>
            <button
              type="button"
              className="zv-recent-clear"
              aria-label={`Delete ${text}`}
              onClick={() => void deleteHistoryElement(text)}
            >
              <AssetImage name="icons/clear_icon.png" width={14} height={14} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
