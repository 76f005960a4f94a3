/*
 * Renders the page an invitation link opens: a class when the state is an InviteLessonState, a
 * program otherwise. `inviteTexts` gathers what is shown into one InviteTexts object on the first
 * render, so later prop changes don't alter the texts, while the button handlers read the current
 * props. The main button adds an event to the main bloc: guests who aren't onboarded go to the
 * user page form, others to the class or to the program's first class. Skip adds back an event
 * popped from the shared `eventQueue`.
 */
import { useEffect, useMemo, useState } from 'react';
import type { LessonsProgram } from '../../../../../auth/entities/lessons_program';
import { Role } from '../../../../../auth/entities/profile/roles';
import type { UserPreview } from '../../../../../auth/entities/user_preview';
import type { VideoLesson } from '../../../../../auth/entities/video_lesson';
import type { MainBloc } from '../../../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../../../blocs/main/main_bloc_helper';
import { ToStudy, ToUserPageForm } from '../../../../../blocs/main/main_event';
import { InviteLessonState, type MainState } from '../../../../../blocs/main/main_state';
import { log } from '../../../../../core/log';
import { signedInProfile } from '../../../../../service/current_profile';
import { isPassedOnboardingInThisSession } from '../../../../../service/statistics_service';
import { assetImage } from '../../../../styles/colors';
import { AccountImage } from '../../../../widgets/account_image/account_image';
import { useMainBloc } from '../../../main/main_context';
import { FactsRow, FollowersLine } from './invite_parts';
import './invite_program.css';

export const PROGRAM_WELCOME = 'Welcome to Zolvani!\nYour growth starts here.\nEnjoy';
export const CLASS_WELCOME = 'Your class is waiting\nfor you!';

/** First character upper-cased; an empty text stays empty. */
const capitalised = (t: string | null | undefined) =>
  t === null || t === undefined || t === '' ? '' : t[0]!.toUpperCase() + t.slice(1);

/** Whole minutes and seconds of a duration, two digits each; hours are dropped. */
export function minutesSeconds(ms: number): string {
  // 3,907,000 ms is 3907 s, or 65 whole minutes and 7 seconds; `% 60` turns 65 into 5, giving
  // 05:07.
  const total = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/**
 * `time` is filled only for a class, `classes` and `description` only for a program; whatever
 * isn't filled keeps its empty string or null.
 */
export interface InviteTexts {
  background: string | null;
  avatar: string | null;
  role: Role | null;
  creatorName: string | null;
  title: string;
  style: string;
  level: string;
  time: string;
  classes: string;
  description: string | null;
  welcome: string;
}

/**
 * Writes the creator fields into `t` in place. Without a creator it only logs `missing`, and the
 * fields keep their nulls. The name wins over the nickname, and an empty string counts as absent,
 * so `creatorName` can stay null even when a creator is given.
 */
function creatorTexts(creator: UserPreview | null, t: InviteTexts, missing: string): void {
  if (creator === null) {
    log.trace(missing);
    return;
  }
  t.background = creator.backgroundUrl ?? null;
  t.avatar = creator.imageAccountUrl ?? null;
  t.role = creator.profileRole ?? null;
  if (creator.name) t.creatorName = creator.name;
  else if (creator.nickname) t.creatorName = `@${creator.nickname}`;
}

/** The page's texts, filled once when it opens. */
export function inviteTexts(
  state: MainState | null,
  program: LessonsProgram | null,
  lesson: VideoLesson | null,
): InviteTexts {
  log.trace('initialize the properties content...');
  const t: InviteTexts = {
    background: null,
    avatar: null,
    role: null,
    creatorName: null,
    title: '',
    style: '',
    level: '',
    time: '',
    classes: '',
    description: null,
    welcome: '',
  };
  // Without a state all texts stay blank, the welcome included, even if a program or lesson was
  // passed.
  if (state === null) {
    log.trace('state == null');
    return t;
  }
  log.trace(`state is ${String(state)}`);
  if (state instanceof InviteLessonState) {
    creatorTexts(lesson?.authorPreview ?? null, t, 'lesson author not found');
    if (lesson === null) log.trace('lesson program not found');
    else {
      t.title = lesson.title ?? '';
      t.style = capitalised(lesson.categories?.[0]?.name);
      if (!lesson.level?.levelTitle) log.trace('level or level title is null');
      t.level = capitalised(lesson.level?.levelTitle);
      t.time = minutesSeconds(lesson.duration ?? 0);
    }
    // Set outside the check above, so the class welcome is there even when the lesson is null.
    t.welcome = CLASS_WELCOME;
    return t;
  }
  creatorTexts(program?.creator ?? null, t, 'lesson program creator not found');
  if (program === null) log.trace('lesson program not found');
  else {
    t.title = program.programName ?? '';
    t.style = capitalised(program.categories?.[0]?.name);
    // `||` rather than `??` lets an empty title fall through to `levelEntirely` as well as a
    // missing one.
    t.level = capitalised(program.programLevel?.levelTitle || program.levelEntirely?.levelTitle);
    t.classes = String(program.lessonList?.length ?? 0);
    t.description = program.programInfo;
  }
  t.welcome = PROGRAM_WELCOME;
  return t;
}

/** Skip forgets the program the opening link named. */
function forgetLinkProgram(main: MainBloc): void {
  main.programFromDL = null;
}

/**
 * A role without an entry here gets no badge, the same as a creator without a role.
 */
const BADGES = new Map<Role, string>([
  [Role.INSTRUCTOR, 'icons/suffix_instructor_round.svg'],
  [Role.STUDIO, 'icons/suffix_studio_svg.svg'],
]);

export interface InviteProps {
  program?: LessonsProgram | null;
  lesson?: VideoLesson | null;
  isPassedOnboarding?: boolean;
  state?: MainState | null;
}

/** Where an invitation link lands: the creator, the content and one button to it. */
export function ContentFromInviteLinkForm({
  program = null,
  lesson = null,
  isPassedOnboarding = false,
  state = null,
}: InviteProps) {
  const main = useMainBloc();
  const [texts] = useState(() => inviteTexts(state, program, lesson));
  const [loading, setLoading] = useState(false);
  // There is no dependency list, so this call is repeated after every render of the page.
  useEffect(() => main.setMainBottomMenuInvisible());
  const isClass = state instanceof InviteLessonState;
  // One of the three is enough. Only the prop is a dependency: the session flag and the signed-in
  // profile are read along with it and aren't watched, so a change in them alone doesn't recompute
  // this.
  const onboarded = useMemo(
    () => isPassedOnboarding || isPassedOnboardingInThisSession || signedInProfile() !== null,
    [isPassedOnboarding],
  );

  const getProgram = (p: LessonsProgram | null) => {
    const first = p?.lessonList?.[0];
    // A program without classes has nothing to open.
    if (p === null || first === undefined) return;
    // A program opens at its first class, and the whole program travels with the event.
    main.add(new ToStudy(first.serverId, null, { fromProfilePrograms: false, program: p }));
  };
  const getClass = (l: VideoLesson | null) => {
    if (l === null) return;
    main.add(new ToStudy(l.serverId, null, { fromProfile: false }));
  };
  const tapButton = () => {
    if (loading) return;
    log.trace(`invite content for state: ${String(state)}`);
    setLoading(true);
    setLoading(false);
    // Onboarding is checked before the content, so a guest who isn't onboarded goes to the form
    // even when the class or program is missing.
    if (!onboarded) main.add(new ToUserPageForm());
    else if (isClass) getClass(lesson);
    else getProgram(program);
  };
  const skip = () => {
    if (loading) return;
    // Runs before the queue is looked at, so the link's program is forgotten even when there is no
    // event to go back to.
    forgetLinkProgram(main);
    // `pop` takes the event out of the queue, so adding it below doesn't leave a second copy
    // waiting there. On an empty queue Skip adds nothing to the bloc.
    const last = MainBlocHelper.eventQueue.pop();
    if (last === undefined) {
      log.trace('SKIP button tapped, eventQueue is empty');
      return;
    }
    log.trace('SKIP button tapped, eventQueue is not empty');
    main.add(last);
  };

  const badge = texts.role === null ? undefined : BADGES.get(texts.role);
  const label = !onboarded ? 'Continue' : isClass ? 'Get my dance class' : 'Get my dance program';
  // Only a program with a description gets the About block; a class, or a program whose
  // description is null or empty, shows the rocket and the welcome text instead.
  const hasAbout = !isClass && texts.description !== null && texts.description !== '';
  return (
    <section
      className={`zv-inv${loading ? ' zv-inv-busy' : ''}`}
      aria-label="Invitation"
      data-testid="invite-landing"
    >
      {texts.background !== null && (
        <div
          className="zv-inv-bg"
          style={{ backgroundImage: `url(${JSON.stringify(texts.background)})` }}
        />
      )}
      {onboarded && (
        <button type="button" className="zv-inv-skip" onClick={skip}>
          Skip
        </button>
      )}
      <div className="zv-inv-column">
        <div className="zv-inv-avatar">
          <AccountImage url={texts.avatar} widthAcc={96} heightAcc={96} />
          {badge !== undefined && <img className="zv-inv-badge" src={assetImage(badge)} alt="" />}
        </div>
        <span className="zv-inv-name">{texts.creatorName ?? ''}</span>
        <h1 className="zv-inv-title">{texts.title}</h1>
        <FactsRow
          facts={[
            ['style', texts.style],
            ['level', texts.level],
            isClass ? ['time', texts.time] : ['classes', texts.classes],
          ]}
        />
        {hasAbout ? (
          <div className="zv-inv-about">
            <h2>About this program</h2>
            <p>{texts.description}</p>
          </div>
        ) : (
          <div className="zv-inv-rocket">
            <img src={assetImage('images/rocket.png')} alt="" />
            <p>{texts.welcome}</p>
          </div>
        )}
        <FollowersLine kind={isClass ? 'class' : 'program'} />
        <div className="zv-inv-space" />
        <button type="button" className="zv-inv-button" onClick={tapButton}>
          {label}
          {loading && <span className="zv-inv-spinner" role="progressbar" />}
        </button>
      </div>
    </section>
  );
}

export function ContentFromInviteLinkScreen(props: InviteProps) {
  return <ContentFromInviteLinkForm {...props} />;
}
