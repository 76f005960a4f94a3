/*
 * Edits a draft's description and options and starts posting or deleting it. The typed text lives
 * in local state for the field and is passed to the bloc as events, while the bloc's streams
 * decide whether hashtag suggestions take the place of the options list. Posting and deleting send
 * events and wait for the bloc's state to change; leaving after success is handled by `DraftForm`,
 * and this page itself leaves by Back alone.
 */
import { useEffect, useRef, useState } from 'react';
import type { Hashtag } from '../../../../../auth/entities/hashtag';
import { ToDrafts } from '../../../../../blocs/account/account_event';
import { draftTags } from '../../../../../blocs/main/account/my_account/draft/draft_bloc';
import {
  DeleteDraft,
  DescriptionChanged,
  PostNow,
  Preview,
  PublishOptionChanged,
  Share,
} from '../../../../../blocs/main/account/my_account/draft/draft_event';
import { pickHashtag } from '../../../../../blocs/main/study/recorded/hashtags';
import { hasPlatform, platform } from '../../../../../platform/registry';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBlocState, useStream } from '../../../../hooks/use_bloc';
import { AssetImage } from '../../../../styles/asset_image';
import { KeyboardVisibilityBuilder } from '../../../../widgets/keyboard_visibility_builder/keyboard_visibility_builder';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { ZvDialogs } from '../../../../widgets/zv_dialogs/zv_dialogs';
import { limitDescription } from '../../record/recorded/play_recorded_options_form';
import { HashtagsListScreen } from '../../record/recorded/hashtags_list_screen';
import '../../record/recorded/recorded.css';
import { OptionsList } from '../../record/recorded/options_list';
import './draft.css';
import { useDraftBloc } from './draft_context';
import { useDraftExits } from './draft_exits';

export const PROGRAM_NOT_PUBLISHED_OR_DELETED = 'Training program is not published or deleted';

/**
 * Answers false when no device info is registered, so such hosts take the animation-frame path in
 * `select`.
 */
const isIos = () => hasPlatform('deviceInfo') && platform('deviceInfo').os === 'ios';

/** The draft's description with hashtag help, its options, and "Post" / "Delete". */
export function DraftOptionsForm() {
  const bloc = useDraftBloc();
  const state = useBlocState(bloc);
  const exits = useDraftExits();
  // The bloc's description is read just once, on mount; later states don't overwrite what is being
  // typed. Opening the preview unmounts this form, so on return the text comes from the bloc
  // again, which is why each edit is sent there.
  const [text, setText] = useState(() => state.description ?? '');
  // Without an on-screen keyboard the field's focus is where hashtags are typed.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const mode = useStream(bloc.hashtagModeStream, false);
  const hashtags = useStream(bloc.hashtagsStream, DanceCategoryProvider.predefinedHashtags);
  const [styleTag, categoryTag] = draftTags(bloc.draft);
  const draft = bloc.draft;

  // With no dependency list this runs after every render, so the Back handler uses the current
  // exits. The cleanup passes the very function that was set, so the handler has to be kept in a
  // variable.
  useEffect(() => {
    const back = () => exits.account(new ToDrafts());
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });

  // The failed check is told on the very tap that ran it.
  const checked = useRef(state.programNotPublished);
  // The ref starts from the flag's value at mount, so a form that opens with the flag already set
  // stays quiet, and `post` gives the message on a tap instead. A flag that turns true later is
  // reported once; the ref is never lowered again.
  useEffect(() => {
    if (state.programNotPublished && !checked.current) {
      checked.current = true;
      SignUpUtils.notificationOops(null, PROGRAM_NOT_PUBLISHED_OR_DELETED);
    }
  }, [state.programNotPublished]);

  // Compares with the bloc's state at the time of the call, not with the last render's, and counts
  // a missing description as empty. Unchanged text, such as '' against null, sends no event.
  const changed = (value: string) => {
    if (value !== (bloc.state.description ?? '')) bloc.add(new DescriptionChanged(value));
  };
  // Puts a tapped hashtag into the text, then restores the caret, tells the bloc and closes the
  // suggestions.
  const select = (h: Hashtag) => {
    const next = pickHashtag(text, h.content ?? '');
    setText(next);
    // The caret can move only after React has written the new value into the field, so this runs
    // later. For a new text of 12 characters both ends of the selection go to 12, after the last
    // one. The field may be gone by then, hence the check.
    const toEnd = () => {
      const el = field.current;
      if (el) el.selectionStart = el.selectionEnd = next.length;
    };
    // On iOS the caret waits 50 ms; elsewhere the next animation frame is enough.
    if (isIos()) setTimeout(toEnd, 50);
    else requestAnimationFrame(toEnd);
    // Setting the text from code doesn't fire the field's `onChange`, so the bloc has to be told
    // here.
    changed(next);
    bloc.hideHashtags();
  };
  // The two buttons are marked with `aria-disabled`, which still lets clicks through. `post` and
  // `remove` therefore check this themselves, so a second tap during posting or deleting does
  // nothing.
  const idle = !state.posting && !state.deleting;
  const post = () => {
    if (!idle) return;
    // Once the check has failed, further taps repeat the message and no `PostNow` is sent while
    // the flag stays set.
    if (state.programNotPublished) {
      SignUpUtils.notificationOops(null, PROGRAM_NOT_PUBLISHED_OR_DELETED);
      return;
    }
    bloc.add(new PostNow(draft.group));
  };
  // Asks first; the delete event goes out only if the dialog's answer is truthy, so cancelling
  // leaves the draft as it is.
  const remove = async () => {
    if (!idle) return;
    if (await ZvDialogs.confirm(null, 'Cancel', 'Delete', 'Delete this video?')) {
      bloc.add(new DeleteDraft());
    }
  };

  return (
    <div
      className="zv-recorded-page zv-options"
      data-testid="draft-options"
      onClick={() => field.current?.blur()}
    >
      <header className="zv-options-bar">
        <button
          type="button"
          className="zv-options-back"
          aria-label="Back"
          onClick={(e) => {
            // The page around takes any click as a wish to close the keyboard and blurs the field.
            // Controls with an action of their own stop the click here so that it doesn't also do
            // that.
            e.stopPropagation();
            exits.account(new ToDrafts());
          }}
        >
          <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
        </button>
        <h1>Post</h1>
      </header>
      <KeyboardVisibilityBuilder
        builder={(_c, keyboard) => (
          <>
            <div className="zv-options-row">
              <div className="zv-options-text" style={{ width: 'calc(60 * var(--zv-vw, 1vw))' }}>
                <textarea
                  ref={field}
                  aria-label="Description"
                  placeholder="Write a description..."
                  enterKeyHint="done"
                  autoCapitalize="sentences"
                  style={{ height: 93 }}
                  value={text}
                  onClick={(e) => e.stopPropagation()}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  onChange={(e) => {
                    // The limit is applied before the text goes to the field and the bloc, so both
                    // receive the same shortened value.
                    const value = limitDescription(e.target.value);
                    setText(value);
                    changed(value);
                  }}
                />
                {(styleTag !== null || categoryTag !== null) && (
                  <div className="zv-draft-chips" data-testid="draft-tags">
                    {styleTag !== null && (
                      <span className="zv-chip zv-draft-chip-style">#{styleTag}</span>
                    )}
                    {categoryTag !== null && (
                      <span className="zv-chip zv-draft-chip-category">#{categoryTag}</span>
                    )}
                  </div>
                )}
              </div>
              <Thumbnail
                url={draft.thumbnailUrl}
                onTap={() => {
                  bloc.add(new Preview());
                }}
              />
            </div>
            {(keyboard || focused) && mode && hashtags.length > 0 ? (
              <div
                className="zv-draft-suggestions"
                onClick={(e) => e.stopPropagation()}
                // The field keeps the focus, so the keyboard and the list stay up.
                onMouseDown={(e) => e.preventDefault()}
              >
                <HashtagsListScreen
                  hashtags={bloc.hashtagsStream}
                  searching={bloc.searchingHashtagsStream}
                  onSelect={select}
                />
              </div>
            ) : (
              <OptionsList
                shaded={keyboard}
                publish={draft.group !== null ? state.publishToFeed : null}
                onPublish={(v) => bloc.add(new PublishOptionChanged(v))}
                onShare={() => bloc.add(new Share())}
              />
            )}
            {!keyboard && (
              <div className="zv-draft-buttons">
                <button
                  type="button"
                  className="zv-draft-delete"
                  aria-disabled={!idle}
                  onClick={(e) => {
                    e.stopPropagation();
                    void remove();
                  }}
                >
                  {state.deleting ? 'Deleting...' : 'Delete'}
                </button>
                <button
                  type="button"
                  className="zv-draft-post"
                  aria-disabled={!idle}
                  onClick={(e) => {
                    e.stopPropagation();
                    post();
                  }}
                >
                  {state.posting ? 'Posting...' : 'Post'}
                </button>
              </div>
            )}
          </>
        )}
      />
    </div>
  );
}

/**
 * The button works as the way to the preview even when the draft has no thumbnail address; only
 * the picture inside is left out then.
 */
function Thumbnail({ url, onTap }: { url: string | null; onTap: () => void }) {
  // Keeps the picture transparent until it has loaded, so a half-loaded image isn't seen.
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className="zv-draft-thumb"
      aria-label="Preview"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {url !== null && (
        <img src={url} alt="" style={{ opacity: loaded ? 1 : 0 }} onLoad={() => setLoaded(true)} />
      )}
    </button>
  );
}
