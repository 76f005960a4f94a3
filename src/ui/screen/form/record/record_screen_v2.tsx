/*
 * Hosts the dance-along flow and shows the page that fits the current state of its record bloc.
 * The outer component builds the bloc and puts it, with the navigation, into React contexts that
 * the pages read. The inner form watches the bloc, asks a helper which page belongs to the state
 * and renders it. Events travel from a page to the bloc, and the new state comes back as another
 * page.
 */
import { useContext, useState } from 'react';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../auth/entities/video_lesson';
import type { VideoUrls } from '../../../../blocs/main/main_event';
import type { CameraDescription } from '../../../../blocs/main/main_values';
import { RecordBlocHelperV2 } from '../../../../blocs/main/study/recordV2/record_bloc_helper_v2';
import {
  RecordBlocV2,
  browserFlowDeps,
  type RecordFlowDeps,
} from '../../../../blocs/main/study/recordV2/record_bloc_v2';
import type { StudyRecordStateV2 } from '../../../../blocs/main/study/recordV2/record_state_v2';
import { SessionSettings } from '../../../../utils/session_settings';
import { useBlocState, useOwnedBloc } from '../../../hooks/use_bloc';
import {
  FlowNavigationContext,
  RecordBlocContext,
  useRecordBloc,
  type FlowNavigation,
} from '../../../widgets/play_lesson_story/record_bloc_context';
import { PlayLessonFormV2 } from './play_lesson_form_v2';
import { GetReadyScreen } from './ready_form';
import { MainScopeContext } from '../../main/main_context';
import { RecordedScreen } from '../../recorded_screen';
import { RecordingForm } from './recording_form';
import './record_screen_v2.css';

/**
 * What the caller knows about the lesson. The addresses, the lesson and both origin flags go two
 * ways, into the bloc and through the form to the pages, so the two sides work from the same
 * values.
 */
export interface RecordScreenV2Props {
  videoUrls: VideoUrls;
  author: UserPreview | null;
  lesson: VideoLesson | null;
  camera: CameraDescription;
  /**
   * Also handed to the bloc, where the lesson page reads it on Back to return to the feed post
   * within its group.
   */
  group: string | null;
  /** The lesson was opened from a profile's programs. */
  previewFlag: boolean;
  /** The lesson was started from a feed post. */
  fromFeed: boolean;
  /** The main navigation; the process-wide one when not given. */
  navigation?: FlowNavigation | null;
  /** The platform facts the flow asks for; the browser's when not given. */
  flowDeps?: RecordFlowDeps;
}

/** The dance-along flow: one state holder, one page per state. */
export function RecordScreenV2(props: RecordScreenV2Props) {
  // The first state need not be the lesson page: with a finished take waiting in
  // RecordBlocHelperV2.eventQueue the flow opens on the review of that take.
  const bloc = useOwnedBloc(
    () =>
      new RecordBlocV2(
        RecordBlocV2.initialState(),
        {
          camera: props.camera,
          lesson: props.lesson,
          urls: props.videoUrls,
          group: props.group,
          fromMainFeed: props.fromFeed,
          fromProfilePrograms: props.previewFlag,
        },
        props.flowDeps ?? browserFlowDeps,
      ),
  );
  const scope = useContext(MainScopeContext);
  // A null navigation falls through just like a missing one. The last choice looks up
  // SessionSettings.mainBloc at each event, so a bloc set after this render is still found, and an
  // event is dropped while there is none.
  const navigation: FlowNavigation = props.navigation ??
    scope?.bloc ?? { add: (e) => SessionSettings.mainBloc?.add(e) };
  return (
    <div className="zv-record-screen" data-testid="record-screen">
      <FlowNavigationContext.Provider value={navigation}>
        <RecordBlocContext.Provider value={bloc}>
          <RecordFormV2
            urls={props.videoUrls}
            teacher={props.author}
            lesson={props.lesson}
            fromProfilePrograms={props.previewFlag}
            fromMainFeed={props.fromFeed}
          />
        </RecordBlocContext.Provider>
      </FlowNavigationContext.Provider>
    </div>
  );
}

export interface RecordFormV2Props {
  urls: VideoUrls;
  teacher: UserPreview | null;
  lesson: VideoLesson | null;
  fromProfilePrograms: boolean;
  fromMainFeed: boolean;
}

/**
 * Has to be rendered inside RecordBlocContext, since it takes the bloc from there and not from its
 * props.
 */
export function RecordFormV2(props: RecordFormV2Props) {
  const bloc = useRecordBloc();
  // Built once from the first props. The pages read the lesson, addresses and flags from this
  // helper, so later prop changes do not reach them.
  const [helper] = useState(
    () =>
      new RecordBlocHelperV2(
        props.urls,
        props.teacher,
        props.lesson,
        props.fromProfilePrograms,
        props.fromMainFeed,
      ),
  );
  const state = useBlocState(bloc);
  return <div className="zv-record-form">{recordWidget(helper, state)}</div>;
}

function recordWidget(helper: RecordBlocHelperV2, state: StudyRecordStateV2) {
  // The page kind comes from the helper, and some kinds carry their own data, such as the path and
  // camera for a recording.
  const page = helper.recordPage(state);
  // Each kind renders a different component, so a change of kind unmounts the old page and runs
  // its cleanup, which frees the camera or the wake lock. Two states of the same kind keep the
  // page mounted and just pass it new props.
  switch (page.kind) {
    case 'getReady':
      return (
        <GetReadyScreen teacher={helper.teacher} lesson={helper.lesson} camera={page.camera} />
      );
    case 'recording':
      return <RecordingForm path={page.path} camera={page.camera} />;
    case 'recorded':
      return (
        <RecordedScreen
          videoPath={page.videoPath ?? ''}
          lesson={helper.lesson}
          thumbnail={null}
          freePost={false}
        />
      );
    case 'playLesson':
      return (
        <PlayLessonFormV2
          lesson={helper.lesson}
          urls={helper.urls}
          fromProfilePrograms={helper.fromProfilePrograms}
          fromMainFeed={helper.fromMainFeed}
        />
      );
  }
}
