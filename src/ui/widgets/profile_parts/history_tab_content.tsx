/*
 * Shows the signed-in user's taken classes and programs, loading them first when the service has
 * not yet done so. `HistoryTabContent` decides between spinner and content and starts the request;
 * `HistoryContent` picks the lists and hands them to the two row widgets. Lists travel as getter
 * functions rather than arrays, so a redraw after a deletion reads the current ones. The service
 * is shared through the injector, and its `historyLoaded` flag is what lets a later visit skip the
 * request.
 */
import { useEffect, useReducer, useState } from 'react';
import type { LessonsProgram } from '../../../auth/entities/lessons_program';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { injector } from '../../../core/injector';
import { SOMETHING_WENT_WRONG } from '../../../core/failure_text';
import { ItemLoad, MyProfileService } from '../../../service/my_profile_service';
import { h, w } from '../../../utils/screen_scale';
import { useStream } from '../../hooks/use_bloc';
import { ClassBanner, type CardMainBloc, type CardStudyPort } from './class_banner';
import { ProgramBanner } from './program_banner';
import { ProgressSpinner } from './progress_spinner';
import { requestOwnList } from './tab_view_rules';
import './history_tab_content.css';

// What the signed-in user took: pinned classes in a row, pinned programs in
// a carousel. The history is asked for once; later visits draw at once.

const NOTE = 'Only you can see your history';
const EMPTY = 'Classes and programs that you\ntook will appear here';

/**
 * The getters are called again at each render and may return empty lists; they are the fallback
 * whenever a stream has nothing to offer. A missing `mainBloc` or `study` is passed on to the rows
 * as null.
 */
export interface HistoryTabContentProps {
  getPrograms: () => LessonsProgram[];
  getLessons: () => VideoLesson[];
  backstackHandler: () => void;
  mainBloc?: CardMainBloc | null;
  study?: CardStudyPort | null;
}

const noteStyle = { fontSize: h(12), fontWeight: 300, color: 'rgba(255, 255, 255, 0.5)' };

export function HistoryTabContent(props: HistoryTabContentProps) {
  const service = injector.get(MyProfileService);
  // The initial value is true exactly when the history is not loaded yet, so a first visit starts
  // with the spinner instead of a flash of the empty notice.
  const v = useStream(service.programLoadingStream, !service.historyLoaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // A failure stops further requests for as long as this component stays mounted. Without the
    // `failed` check, the state change would rerun the effect and ask again, over and over while
    // the read keeps failing.
    if (service.historyLoaded || failed) return;
    // The request goes out only in a run where `v` is true. If the stream last said something
    // else, true is pushed first; once it comes back as `v`, the effect runs again and takes the
    // other branch.
    if (v !== true) service.programLoadingSC.add(true);
    else requestOwnList(ItemLoad.History, () => setFailed(true));
  }, [v, service, failed]);
  // A failure ends the spinner even though `historyLoaded` is still false; the content below then
  // shows the error text, or the lists if the getters have any.
  if (v === true && !service.historyLoaded && !failed) return <ProgressSpinner />;
  return <HistoryContent {...props} failed={failed} />;
}

function HistoryContent({
  getPrograms,
  getLessons,
  backstackHandler,
  mainBloc,
  study,
  failed,
}: HistoryTabContentProps & { failed: boolean }) {
  // The count itself is never read. Raising it forces a redraw, which the cards trigger through
  // `onDeleted` so that the getters are read anew.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const service = injector.get(MyProfileService);
  const lessonsNow = useStream(service.myPinnedLessonsListStream, getLessons());
  const programsNow = useStream(service.myPinnedProgramsListStream, getPrograms());
  // Emptiness is judged by the getters, not by the stream values, and both lists must be empty.
  // With one class and no programs the page goes on, and only the programs section drops out.
  if (getLessons().length === 0 && getPrograms().length === 0) {
    return (
      <div className="zv-history-empty" data-testid="history-empty">
        <p style={{ ...noteStyle, margin: `${h(12)}px 0 0` }}>{NOTE}</p>
        {/* A failed read is no proof that nothing was taken. */}
        <p
          className="zv-history-empty-text"
          role={failed ? 'alert' : undefined}
          style={{ fontSize: h(16), marginTop: h(68) }}
        >
          {failed ? SOMETHING_WENT_WRONG : EMPTY}
        </p>
      </div>
    );
  }
  // An empty value on a stream falls back to the profile's list.
  const lessons = () => (lessonsNow.length > 0 ? lessonsNow : getLessons());
  // Example: the stream holds an empty list while `getPrograms` returns three programs, so the
  // three are shown. The choice is made when the function is called, so the fallback sees the list
  // of that moment.
  const programs = () => (programsNow.length > 0 ? programsNow : getPrograms());
  return (
    <div className="zv-history" style={{ paddingBottom: 20 }}>
      <p style={{ ...noteStyle, margin: h(12), textAlign: 'center' }}>{NOTE}</p>
      <LessonsHistoryTabWidget
        getLessons={lessons}
        refresh={refresh}
        backstackHandler={backstackHandler}
        mainBloc={mainBloc ?? null}
        study={study ?? null}
      />
      <ProgramsHistoryTabWidget
        getPrograms={programs}
        refresh={refresh}
        backstackHandler={backstackHandler}
        mainBloc={mainBloc ?? null}
        study={study ?? null}
      />
    </div>
  );
}

/**
 * What both rows share. Here the two ports are required but may be null, unlike the optional ones
 * in the public props.
 */
interface RowProps {
  refresh: () => void;
  backstackHandler: () => void;
  mainBloc: CardMainBloc | null;
  study: CardStudyPort | null;
}

function Heading({ text }: { text: string }) {
  return (
    <h3 className="zv-history-heading" style={{ fontSize: h(16) }}>
      {text}
    </h3>
  );
}

export function LessonsHistoryTabWidget({
  getLessons,
  refresh,
  backstackHandler,
  mainBloc,
  study,
}: RowProps & { getLessons: () => VideoLesson[] }) {
  const lessons = getLessons();
  // Returning null leaves out the heading too, so no title stands over an empty row.
  if (lessons.length === 0) return null;
  return (
    <section aria-label="Classes">
      <Heading text="Classes" />
      <div
        className="zv-history-row"
        data-testid="history-classes"
        style={{ height: w(250), padding: '0 12px' }}
      >
        {lessons.map((lesson) => (
          <div
            key={lesson.serverId ?? ''}
            className="zv-history-class"
            // The card keeps its proportions: as wide as the row's height allows.
            style={{ padding: '0 8px', width: w(250) * 0.64 }}
          >
            <ClassBanner
              lesson={lesson}
              backstackHandler={backstackHandler}
              getClasses={getLessons}
              onDeleted={refresh}
              fadeTransition={false}
              mainBloc={mainBloc}
              study={study}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

export function ProgramsHistoryTabWidget({
  getPrograms,
  refresh,
  backstackHandler,
  mainBloc,
  study,
}: RowProps & { getPrograms: () => LessonsProgram[] }) {
  // The same getter also goes to every banner below, which can therefore ask for the list again
  // later instead of holding this render's copy.
  const programs = getPrograms();
  if (programs.length === 0) return null;
  // Each page has a fixed flex basis, so pages overflow the strip instead of shrinking to fit. The
  // right padding lies inside the page and forms the gap between cards: at a scale of 1, a 335
  // wide page leaves 317 for its banner.
  return (
    <section aria-label="Programs">
      <Heading text="Programs" />
      <div
        className="zv-history-carousel"
        data-testid="history-carousel"
        style={{ height: w(168) }}
      >
        {programs.map((program) => (
          <div
            key={program.id ?? ''}
            className="zv-history-page"
            style={{ width: w(335), flex: `0 0 ${w(335)}px` }}
          >
            <div
              style={{
                paddingRight: w(18),
                paddingBottom: 9,
                height: '100%',
                boxSizing: 'border-box',
              }}
            >
              <ProgramBanner
                program={program}
                backstackHandler={backstackHandler}
                onDeleted={refresh}
                getPrograms={getPrograms}
                fromProfilePrograms
                mainBloc={mainBloc}
                study={study}
              />
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}
