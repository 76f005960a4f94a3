/*
 * Lets the user describe a take and send it off as a post or a draft. The text is held locally for
 * the field and mirrored to the recorded bloc through events, while progress comes back over the
 * bloc's postState stream. Posting and drafting both pass an asynchronous gate first, and one
 * shared ref keeps a second tap out until it has answered. The lower half switches between hashtag
 * suggestions and the options list, depending on focus and typing.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import type { Hashtag } from '../../../../../auth/entities/hashtag';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import { PostsTabState } from '../../../../../blocs/account/tab_bar_nav_state';
import { MainBloc } from '../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { pickHashtag } from '../../../../../blocs/main/study/recorded/hashtags';
import {
  Back,
  DescriptionChanged,
  Draft,
  PostNow,
  Preview,
  PublishOptionChanged,
  Share,
} from '../../../../../blocs/main/study/recorded/recorded_event';
import {
  PostingState,
  RecordedBlocHelper,
  type RecordedState,
} from '../../../../../blocs/main/study/recorded/recorded_state';
import { BroadcastController } from '../../../../../core/broadcast';
import { injector } from '../../../../../core/injector';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { SessionSettings } from '../../../../../utils/session_settings';
import { useBackAction } from '../../../../hooks/use_back_action';
import { useBlocState, useStream } from '../../../../hooks/use_bloc';
import { useCaretAtEnd } from '../../../../hooks/use_caret';
import { AssetImage } from '../../../../styles/asset_image';
import { KeyboardVisibilityBuilder } from '../../../../widgets/keyboard_visibility_builder/keyboard_visibility_builder';
import { RecordBlocContext } from '../../../../widgets/play_lesson_story/record_bloc_context';
import { pagePrompts } from '../../../../widgets/sign_up_utils/account_prompts';
import { SignUpUtils } from '../../../../widgets/sign_up_utils/sign_up_utils';
import { MainScopeContext } from '../../../main/main_context';
import { both } from '../camera_view';
import { postGate, programBlocksPost, PROGRAM_NOT_PUBLISHED } from './post_gates';
import { DocumentImage } from './document_image';
import { HashtagsListScreen } from './hashtags_list_screen';
import { OptionsList } from './options_list';
import { useRecordedBloc, useReviewNavigation } from './recorded_context';

/**
 * Counted in UTF-16 units, as both slice and the field's maxLength do, so one emoji can use up two
 * or more.
 */
export const DESCRIPTION_LIMIT = 150;
const DESCRIPTION_LINES = 10;

/**
 * States without an entry fall back to the button's plain label, so only progress and errors are
 * named here.
 */
const POST_LABELS: Partial<Record<PostingState, string>> = {
  POST_IN_PROCESS: 'Posting...',
  POST_ERROR: 'Posting error',
};
const DRAFT_LABELS: Partial<Record<PostingState, string>> = {
  DRAFT_IN_PROCESS: 'Saving...',
  DRAFT_ERROR: 'Saving error',
};

/** The text the field keeps: at most 150 characters and 10 lines. */
export function limitDescription(text: string): string {
  // Lines are cut before characters. Twelve lines of 20 characters become ten lines, 209
  // characters with the line breaks, and then 150.
  return text.split('\n').slice(0, DESCRIPTION_LINES).join('\n').slice(0, DESCRIPTION_LIMIT);
}

/** The page where a take becomes a post or a draft. */
export function PlayRecordedOptionsForm() {
  const bloc = useRecordedBloc();
  const recordBloc = useContext(RecordBlocContext);
  const scope = useContext(MainScopeContext);
  const navigation = useReviewNavigation();
  const state = useBlocState(bloc);
  // The bloc's description is read only on the first render; after that the local text leads and
  // the bloc is told of changes.
  const [text, setText] = useState(() => state.description ?? '');
  // Without an on-screen keyboard the field's focus is where hashtags are typed.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const caretAtEnd = useCaretAtEnd(field);
  const [checking] = useState(() => new BroadcastController<boolean>());
  useState(() => both('screen_dance_class_post_appeared'));
  useEffect(() => () => checking.close(), [checking]);
  const typing = useStream(bloc.hashtagTypingStream, false);
  const hashtags = useStream(bloc.hashtagListStream, DanceCategoryProvider.predefinedHashtags);
  const isChecking = useStream(checking.stream, false);
  const [postState, setPostState] = useState<PostingState>(PostingState.POST_NOT_STARTED);
  const [draftState, setDraftState] = useState<PostingState>(PostingState.DRAFT_NOT_STARTED);
  useEffect(
    () =>
      bloc.postState.listen((p) => {
        // Post and draft progress share one stream, and the prefix of the value decides which
        // button it belongs to.
        if (p.startsWith('POST')) setPostState(p);
        else setDraftState(p);
      }),
    [bloc],
  );

  const lesson = recordBloc?.lesson ?? null;
  const group = recordBloc?.group ?? null;
  // The chips appear only when the record bloc has a lesson, although the names are read from the
  // recorded bloc's lesson.
  const [styleTag, categoryTag] = lessonTags(lesson === null ? null : bloc.lesson);
  // The bloc from the context comes first, then the session's one if it really is a MainBloc. It
  // can still be null, and its users below allow for that.
  const mainBloc =
    scope?.bloc ?? (SessionSettings.mainBloc instanceof MainBloc ? SessionSettings.mainBloc : null);

  const onDescriptionChanged = (value: string, shown: RecordedState) => {
    // Sends only real changes, with a missing description counting as empty text: clearing a field
    // that had no description adds no event.
    if (value !== (shown.description ?? '')) bloc.add(new DescriptionChanged(value));
  };
  const unfocused = () => field.current?.blur();
  // Announces the posts tab to current listeners and also stores it, so a profile page opened
  // later can find the choice.
  const rememberPostsTab = () => {
    if (mainBloc === null) return;
    mainBloc.profileTabStreamController.add(new PostsTabState());
    mainBloc.selectedProfileTab = new PostsTabState();
  };
  const recordingState = () => MainBlocHelper.state(MainBlocHelper.eventQueue.at(-1) ?? null);
  // The gate gets the state built from the newest main event, read at the time of the tap. It
  // reports through checking while it runs, which feeds isChecking.
  const gate = () =>
    postGate(SignUpUtils.topBuildContext, pagePrompts, recordingState(), (v) => checking.add(v));

  // A tap counts once while its own upload is on its way.
  const busy = useRef(false);
  const postVideo = async () => {
    if (busy.current || postState === PostingState.POST_IN_PROCESS) return;
    busy.current = true;
    try {
      both('button_dance_class_post_tapped');
      // Read before the gate is awaited, so the check below uses the program that was open when
      // the user tapped.
      const program = mainBloc?.studyProgram ?? null;
      if (!(await gate())) return;
      const pinned = injector.get(MyProfileService).pinnedTrainingProgramsList;
      if (programBlocksPost(bloc.lesson, program, pinned)) {
        // The refusal comes before the posting state is set, so the button keeps its label and can
        // be tapped again.
        SignUpUtils.notificationOops(null, PROGRAM_NOT_PUBLISHED);
        return;
      }
      // Set here without waiting for the stream. From now on this state blocks further posts,
      // since busy is released as soon as the function ends.
      setPostState(PostingState.POST_IN_PROCESS);
      bloc.add(new PostNow(group));
      rememberPostsTab();
    } finally {
      // Runs on success, refusal and exceptions alike; without it a refused gate would leave both
      // buttons dead.
      busy.current = false;
    }
  };
  // Follows the same steps as postVideo but without the program check, so a program that blocks a
  // post does not block a draft.
  const draftVideo = async () => {
    if (busy.current || draftState === PostingState.DRAFT_IN_PROCESS) return;
    busy.current = true;
    try {
      both('button_dance_class_draft_tapped');
      if (!(await gate())) return;
      setDraftState(PostingState.DRAFT_IN_PROCESS);
      bloc.add(new Draft(group));
      rememberPostsTab();
    } finally {
      busy.current = false;
    }
  };
  const select = (h: Hashtag) => {
    // The result is kept in a variable because text holds the old value until the next render, and
    // the caret and the bloc need the new one now.
    const next = pickHashtag(text, h.content ?? '');
    setText(next);
    caretAtEnd(next);
    onDescriptionChanged(next, state);
    bloc.hideHashtags();
  };
  // Three ways out: a free post leaves the page and clears the recorded states, an empty state
  // sequence just leaves, and otherwise the bloc steps back within the review.
  const back = () => {
    if (bloc.freePost) {
      mainBack();
      RecordedBlocHelper.clear();
    } else if (RecordedBlocHelper.stateSequence.length === 0) {
      mainBack();
    } else {
      bloc.add(new Back());
    }
  };
  const mainBack = () => {
    // Going back means replaying the last main event, which is also taken off the queue. The queue
    // can hold null or be empty, and then nothing is sent.
    const last = MainBlocHelper.eventQueue.pop();
    if (last) navigation.add(last as never);
  };
  // The system Back does what the page's own back arrow does.
  useBackAction(back);

  // Drops a tap only when the button shows progress or an error while a gate check is running. An
  // error with no check running lets the tap through, which makes a retry possible.
  const blockedTap = (s: PostingState, inProcess: PostingState, error: PostingState) =>
    (s === inProcess || s === error) && isChecking;

  // A click that reaches the page blurs the field, so controls inside stop their own clicks.
  // Suggestions need a keyboard or focus, hashtag typing and a non-empty list; otherwise the
  // options are shown. Draft and Post are hidden while the keyboard is up. Outside a group,
  // publish is null, which removes the feed switch.
  return (
    <div className="zv-recorded-page zv-options" data-testid="post-options" onClick={unfocused}>
      <header className="zv-options-bar">
        <button
          type="button"
          className="zv-options-back"
          aria-label="Back"
          onClick={(e) => {
            e.stopPropagation();
            back();
          }}
        >
          <AssetImage name="icons/arrow_white_icon.png" width={20} height={20} />
        </button>
        <h1>Post</h1>
      </header>
      <KeyboardVisibilityBuilder
        builder={(_c, keyboard) => (
          <>
            <div className="zv-options-row">
              <div className="zv-options-text">
                <textarea
                  ref={field}
                  aria-label="Description"
                  placeholder="Write a description..."
                  enterKeyHint="done"
                  autoCapitalize="sentences"
                  rows={4}
                  maxLength={DESCRIPTION_LIMIT}
                  value={text}
                  onClick={(e) => e.stopPropagation()}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  onChange={(e) => {
                    // Trimmed before it is stored, so an eleventh line never shows in the field
                    // and the bloc gets the same text as the user sees.
                    const value = limitDescription(e.target.value);
                    setText(value);
                    onDescriptionChanged(value, state);
                  }}
                />
                {styleTag !== null && (
                  <div className="zv-options-chips">
                    <span className="zv-chip">#{styleTag}</span>
                    {categoryTag !== null && <span className="zv-chip">#{categoryTag}</span>}
                  </div>
                )}
              </div>
              <button
                type="button"
                className="zv-options-thumb"
                aria-label="Preview"
                onClick={(e) => {
                  e.stopPropagation();
                  bloc.add(new Preview());
                }}
              >
                <DocumentImage path={state.recordedThumbnail} />
              </button>
            </div>
            {(keyboard || focused) && typing && hashtags.length > 0 ? (
              <div
                className="zv-options-hashtags"
                onClick={(e) => e.stopPropagation()}
                // The field keeps the focus, so the keyboard and the list stay up.
                onMouseDown={(e) => e.preventDefault()}
              >
                <HashtagsBox bloc={bloc} onSelect={select} />
              </div>
            ) : (
              <OptionsList
                shaded={keyboard}
                publish={group !== null ? state.publishToFeed : null}
                onPublish={(v) => bloc.add(new PublishOptionChanged(v))}
                onShare={() => bloc.add(new Share())}
              />
            )}
            {!keyboard && (
              <div className="zv-options-buttons">
                <button
                  type="button"
                  className="zv-draft-button"
                  onClick={(e) => {
                    e.stopPropagation();
                    if (!blockedTap(draftState, 'DRAFT_IN_PROCESS', 'DRAFT_ERROR'))
                      void draftVideo();
                  }}
                >
                  <AssetImage name="icons/save_draft.png" width={18} height={18} />
                  {DRAFT_LABELS[draftState] ?? 'Drafts'}
                </button>
                <button
                  type="button"
                  className="zv-post-button"
                  onClick={(e) => {
                    e.stopPropagation();
                    if (!blockedTap(postState, 'POST_IN_PROCESS', 'POST_ERROR')) void postVideo();
                  }}
                >
                  {POST_LABELS[postState] ?? 'Post'}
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
 * Returns the tags of the first and last category, or two nulls when there is no lesson or no
 * category, which hides the chips.
 */
function lessonTags(lesson: VideoLesson | null): [string | null, string | null] {
  const categories = lesson?.categories ?? [];
  if (lesson === null || categories.length === 0) return [null, null];
  // Lowercasing must come first because only a to z survive the replace: "Hip-Hop" becomes
  // "hiphop", but without it the capitals would be lost and "ipop" would remain.
  const tag = (n: string | null | undefined) =>
    n == null ? null : n.toLowerCase().replace(/[^a-z]+/g, '');
  return [tag(categories[0]?.name), tag(categories[categories.length - 1]?.name)];
}

/**
 * Passes the bloc's streams on rather than the list the page already holds, so the suggestions and
 * their spinner update by themselves.
 */
function HashtagsBox({
  bloc,
  onSelect,
}: {
  bloc: ReturnType<typeof useRecordedBloc>;
  onSelect: (h: Hashtag) => void;
}) {
  return (
    <div style={{ width: 400, maxWidth: '100%', height: 350 }}>
      <HashtagsListScreen
        hashtags={bloc.hashtagListStream}
        searching={bloc.hashtagSearchingStream}
        onSelect={onSelect}
      />
    </div>
  );
}
