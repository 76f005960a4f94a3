/*
 * Renders the rows that `activityRow` makes from inbox records and checks their text, labels and
 * the events their taps send. A fresh world, a signed-in profile and a row environment with idle
 * callbacks are set up before each test. Tests about navigation swap in a `main` stub that
 * collects events into `sent`, and decide through spies what the catalogue or the post service
 * finds. The last block leaves rows aside and checks how `mergeActivity` orders the lists of a
 * bloc.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Group } from '../../../../../../auth/entities/group';
import { ApplicationResponse } from '../../../../../../auth/entities/notification/application_response';
import { CommentNotification } from '../../../../../../auth/entities/notification/comment_notification';
import { Follower } from '../../../../../../auth/entities/notification/follower';
import { GroupResponse } from '../../../../../../auth/entities/notification/group_response';
import { LessonRate } from '../../../../../../auth/entities/notification/lesson_rate';
import { LessonsProgram } from '../../../../../../auth/entities/lessons_program';
import { Performance } from '../../../../../../auth/entities/notification/performance';
import { PostLike } from '../../../../../../auth/entities/notification/post_like';
import { Profile } from '../../../../../../auth/entities/profile/profile';
import { VideoLesson } from '../../../../../../auth/entities/video_lesson';
import { VideoPost } from '../../../../../../auth/entities/video_post';
import type { MainBloc } from '../../../../../../blocs/main/main_bloc';
import { ToCommentedPostFromInbox, ToStudy } from '../../../../../../blocs/main/main_event';
import { NotificationsBloc } from '../../../../../../blocs/main/notifications/notifications_bloc';
import { DanceCategoryProvider } from '../../../../../../provides/dance_category_provider';
import { Overlay } from '../../../../../../platform/overlay';
import { providePlatform } from '../../../../../../platform/registry';
import { VideoPostService } from '../../../../../../service/video_post_service';
import { resetWorld, signInAs } from '../../../../../../test/world';
import { activityRow, type RowEnv } from './activity_rows';
import { mergeActivity } from './all_activity_screen_form';

/**
 * Records are dated at the moment they are built, so their age reads "now" and the expected
 * sentences can be compared as fixed strings.
 */
const now = () => Date.now();
const user = (id: string, nickname: string) => ({ id, nickname });

/**
 * Shared by the tests and replaced before each one; a test that needs another `main` spreads it
 * into a copy instead of changing it.
 */
let env: RowEnv;

// The reset comes before the sign-in, so the rows read this profile and nothing an earlier test
// signed in. The user is in g-member and manages g-mine: the first group lets group rows show, the
// second makes an answer about it disappear.
beforeEach(() => {
  resetWorld();
  const me = Object.assign(new Profile(), {
    id: 'me',
    groups: [new Group('g-member', 'Crew', null, null)],
    managedGroups: [new Group('g-mine', 'Mine', null, null)],
  });
  signInAs(me);
  // The bloc and the sign-in must hold the same profile: rows ask the signed-in profile who the
  // user is, but ask the bloc for the titles of groups.
  const bloc = new NotificationsBloc({ profile: () => me });
  // No event is selected and the highlight counts as done, so no row is banded. Callbacks do
  // nothing, which is enough for tests that only read text.
  env = {
    bloc,
    main: { add: () => undefined, state: null } as unknown as MainBloc,
    save: () => undefined,
    selectedEvent: null,
    highlightDone: true,
    onHighlightEnd: () => undefined,
    postClicked: () => undefined,
  };
});

/** The row's text, or null when the record yields no row. */
function rowText(record: unknown): string | null {
  // `activityRow` gives null for a record that is held back and undefined for one of no kind; both
  // count as no row here.
  const node = activityRow(env, record);
  if (node === null || node === undefined) return null;
  return render(<>{node}</>).container.textContent;
}

describe('activity rows', () => {
  // Each case is a title, a record and the exact text of its row. The records are built while the
  // file loads, before `beforeEach` runs, so they must not use `env`. The text is that of the
  // whole row with nothing put between its parts: a fan's row ends in "nowFollow" because the
  // button's caption follows the age. The double space in "to  class" comes from two segments that
  // each bring one.
  it.each<[string, unknown, string | null]>([
    [
      'a declined studio application',
      ApplicationResponse.fromJson({
        date_closed: now(),
        user_closed: user('u-admin', 'admin_zv'),
        application_status: 'declined',
        type: 'studio',
      }),
      'admin_zv rejected your request\nto be studio. now',
    ],
    [
      'an accepted instructor application',
      ApplicationResponse.fromJson({
        date_closed: now(),
        user_closed: user('u-studio', 'pulse_studio'),
        application_status: 'accepted',
        type: 'instructor',
      }),
      'pulse_studio accepted your request\nto be their instructor. now',
    ],
    [
      'a program performance with its instructor',
      Performance.fromJson({
        id: 'pf',
        date_created: now(),
        author: user('u-zoe', 'zoe_practice'),
        lesson: 'l1',
        post: 'p1',
        program: { id: 'prog', program_name: 'Hip-Hop from Zero' },
        instructor: user('u-ines', 'ines_moves'),
      }),
      "zoe_practice added performance to Hip-Hop from Zero program's class by ines_moves . now",
    ],
    [
      'a performance of a class missing from the catalogue, without instructor',
      Performance.fromJson({ id: 'pf2', date_created: now(), author: user('u-zoe', 'zoe') }),
      'zoe added performance to  class. now',
    ],
    [
      'a cancelled join request of the user',
      GroupResponse.fromJson({
        date_closed: now(),
        user_closed: user('u-ines', 'ines_moves'),
        group: { id: 'g-member', title: 'Crew' },
        request_status: 'rejected',
      }),
      'ines_moves declined your request to the Crew. now',
    ],
    [
      'an answer about a group the user manages',
      GroupResponse.fromJson({
        date_closed: now(),
        user_closed: user('u-ines', 'ines_moves'),
        group: { id: 'g-mine', title: 'Mine' },
        request_status: 'accepted',
      }),
      null,
    ],
    [
      "the user's own comment",
      CommentNotification.fromJson({
        id: 'c',
        date_commented: now(),
        user_commented: user('me', 'mia'),
        post_commented: 'p',
        text: 'mine',
      }),
      null,
    ],
    [
      'a fan with a 15-letter nickname',
      Follower.fromJson({
        id: 'f',
        date_follow: now(),
        user_follower: user('u-x', 'abcdefghijklmno'),
      }),
      'abcdefghijklmn... started following you. nowFollow',
    ],
    // The stand-in answers only the id of a person whose account is gone.
    [
      'a like by a person whose account is gone',
      PostLike.fromJson({
        id: 'l',
        date_liked: now(),
        user_liked: { id: 'u-gone' },
        post_liked: 'p',
      }),
      'deleted liked your video. now',
    ],
    [
      'a group like by a person whose account is gone',
      PostLike.fromJson({
        id: 'gl',
        date_liked: now(),
        user_liked: { id: 'u-gone' },
        post_liked: 'p',
        group_id: 'g-member',
      }),
      'deleted liked:  in Crew now',
    ],
    [
      'a fan whose account is gone',
      Follower.fromJson({ id: 'f2', date_follow: now(), user_follower: { id: 'u-gone' } }),
      'deleted started following you. nowFollow',
    ],
    [
      'a rating out of range without comment',
      LessonRate.fromJson({ lesson: 'l', date: now(), value: 6 }),
      'New lesson rate: ??? now',
    ],
    [
      'a rating out of range with a comment',
      LessonRate.fromJson({ lesson: 'l', date: now(), value: 0, comment: 'meh' }),
      'New lesson rate: Unknownmeh now',
    ],
  ])('%s', (_, record, text) => {
    // An exact match, so a space or line break gained or lost in any segment fails the case.
    expect(rowText(record)).toBe(text);
  });

  // Both conditions of the link are at stake: the answer must be an acceptance and the group must
  // be among the profile's groups. Both records here name g-member, so only the status differs.
  it('a group title is a link only for an accepted answer of a group the user is in', () => {
    const accepted = GroupResponse.fromJson({
      date_closed: now(),
      user_closed: user('u-ines', 'ines_moves'),
      group: { id: 'g-member', title: 'Crew' },
      request_status: 'accepted',
    });
    // The queries of a render look through the whole document body, and this row is still there
    // when the second one is rendered. The second title is therefore "Crew 2", which keeps each
    // exact text search to one match.
    const { getByText } = render(<>{activityRow(env, accepted)}</>);
    expect(getByText('Crew').getAttribute('role')).toBe('link');
    const cancelled = GroupResponse.fromJson({
      date_closed: now(),
      user_closed: user('u-ines', 'ines_moves'),
      group: { id: 'g-member', title: 'Crew 2' },
      request_status: 'canceled_by_user',
    });
    const second = render(<>{activityRow(env, cancelled)}</>);
    expect(second.getByText('Crew 2').getAttribute('role')).toBeNull();
  });
});

describe("a rating of one of the user's classes", () => {
  // The profile holds the first page of the user's classes only.
  it.each([
    ['in the catalogue beyond that page opens', true],
    ['found nowhere is told gone', false],
  ])('%s', (_, listed) => {
    // This class is not put into the profile, so only the catalogue lookup can find it.
    const lesson = VideoLesson.fromJson({
      id: 'l',
      created: now(),
      thumbnail_url: 'https://img/l.jpg',
    });
    // The one switch between the two cases: the catalogue either answers with the class or with
    // null, whatever id is asked for.
    vi.spyOn(DanceCategoryProvider, 'getLessonById').mockReturnValue(listed ? lesson : null);
    const sent: unknown[] = [];
    const main = { add: (e: unknown) => void sent.push(e), state: null } as unknown as MainBloc;
    const rate = LessonRate.fromJson({ lesson: 'l', date: now(), value: 5 });
    const { getByRole } = render(<>{activityRow({ ...env, main }, rate)}</>);
    // The thumbnail is there in both cases, since a rating's row is shown even when its class is
    // gone.
    const thumb = getByRole('button', { name: 'Open lesson' });
    // The class's own picture, or the placeholder of a gone one.
    expect(thumb.querySelector('img[src*="deteted_post_thumbnail"]') === null).toBe(listed);
    // A class that is found sends one `ToStudy` with its id; a missing one must send nothing at
    // all.
    fireEvent.click(thumb);
    expect(sent).toEqual(listed ? [expect.any(ToStudy)] : []);
    if (listed) expect((sent[0] as ToStudy).lessonId).toBe('l');
  });
});

describe('the class of a performance', () => {
  // Found in the catalogue, or only in the own program it was taken from; else deleted since.
  it.each([
    ['in the catalogue opens', 'catalogue'],
    ['in its own program only opens', 'program'],
    ['found nowhere is told gone and opens nothing', 'nowhere'],
  ] as const)('%s', (_, where) => {
    // The toast is replaced by a spy, so the test can both see that none was shown and read the
    // content of the one that was.
    const overlay = new Overlay();
    providePlatform({ overlay });
    const toast = vi.spyOn(overlay, 'toast').mockResolvedValue(undefined);
    const lesson = VideoLesson.fromJson({ id: 'l', created: now() });
    vi.spyOn(DanceCategoryProvider, 'getLessonById').mockReturnValue(
      where === 'catalogue' ? lesson : null,
    );
    // `allMyPrograms` is static and outlives a test, so the added program must be taken out again.
    // The removal is registered before the push and also runs when an expectation fails.
    // `Object.create` gives an instance without running the constructor; the id and the lesson
    // list are what the row looks at.
    if (where === 'program') {
      onTestFinished(() => void Profile.allMyPrograms.pop());
      Profile.allMyPrograms.push(
        Object.assign(Object.create(LessonsProgram.prototype) as LessonsProgram, {
          id: 'prog',
          lessonList: [lesson],
        }),
      );
    }
    const sent: unknown[] = [];
    const main = { add: (e: unknown) => void sent.push(e), state: null } as unknown as MainBloc;
    const performance = Performance.fromJson({
      id: 'pf',
      date_created: now(),
      author: user('u-zoe', 'zoe'),
      lesson: 'l',
      post: 'p1',
      ...(where === 'program' ? { program: { id: 'prog', program_name: 'Zero' } } : {}),
    });
    const { getByText } = render(<>{activityRow({ ...env, main }, performance)}</>);
    // With a program the tap reads "Zero program's class". Otherwise the class has no category to
    // show and the text falls back to " class", which the pattern matches by its end.
    fireEvent.click(getByText(where === 'program' ? "Zero program's class" : /class$/));
    if (where === 'nowhere') {
      expect(sent).toEqual([]);
      // The first argument of the toast is a function that builds its content, so it is called
      // with an idle callback and rendered to read the message.
      const shown = render(<>{toast.mock.calls[0]![0](() => undefined)}</>);
      expect(shown.container.textContent).toBe('This lesson has already been deleted');
    } else {
      expect(sent).toEqual([expect.any(ToStudy)]);
      expect((sent[0] as ToStudy).lessonId).toBe('l');
      expect(toast).not.toHaveBeenCalled();
    }
  });
});

describe("a like of one of the user's posts", () => {
  it.each([
    ['beyond the first page opens once loaded', true],
    ['that is gone opens nothing', false],
  ])('%s', async (_, found) => {
    providePlatform({ overlay: new Overlay() });
    // The signed-in profile does not hold this post, so the tap has to go through the post
    // service.
    const post = Object.assign(new VideoPost(), { id: 'p-old' });
    // The spy sits on the prototype, so it answers for whichever service instance the injector
    // hands out.
    vi.spyOn(VideoPostService.prototype, 'getPost').mockResolvedValue(found ? post : null);
    const sent: unknown[] = [];
    const main = { add: (e: unknown) => void sent.push(e), state: null } as unknown as MainBloc;
    const like = PostLike.fromJson({
      id: 'k',
      date_liked: now(),
      user_liked: user('u-zoe', 'zoe'),
      post_liked: 'p-old',
    });
    const { getByRole } = render(<>{activityRow({ ...env, main }, like)}</>);
    // The tap starts an asynchronous load that the row does not wait for. The zero timeout lets
    // the pending promises settle inside `act`, so the event has been sent before it is checked.
    await act(async () => {
      fireEvent.click(getByRole('button', { name: 'Open own post' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    // A post loaded this way opens with `ToCommentedPostFromInbox`, not with the event that plays
    // the profile's own posts by index.
    expect(sent).toEqual(found ? [expect.any(ToCommentedPostFromInbox)] : []);
  });
});

it("the thumbnails of rows about the user's posts are named by each post's caption", () => {
  const me = Object.assign(new Profile(), {
    id: 'me',
    posts: [
      Object.assign(new VideoPost(), { id: 'p-1', description: 'My first bounce!' }),
      Object.assign(new VideoPost(), { id: 'p-2', description: 'Soft waves' }),
    ],
  });
  // Takes the place of the profile from `beforeEach`. It has to happen before the rows are built,
  // because captions are looked up at that moment.
  signInAs(me);
  const like = (post: string) =>
    PostLike.fromJson({
      id: post,
      date_liked: now(),
      user_liked: user('u-zoe', 'zoe'),
      post_liked: post,
    });
  const { getAllByTestId } = render(
    <>
      {activityRow(env, like('p-1'))}
      {activityRow(env, like('p-2'))}
      {activityRow(env, like('p-gone'))}
    </>,
  );
  // Labels come in row order. The third post is not in the profile, so its label stays without a
  // caption.
  expect(getAllByTestId('row-thumbnail').map((t) => t.getAttribute('aria-label'))).toEqual([
    'Open own post: My first bounce!',
    'Open own post: Soft waves',
    'Open own post',
  ]);
});

describe('the merged activity list', () => {
  it('takes thirteen lists newest first, leaves out group mentions, and puts undated answers last', () => {
    // The merge needs no more of a record than its date, so plain objects stand for likes,
    // comments and mentions; application answers carry theirs in `dateClosed`.
    const at = (d: number) => ({ date: new Date(d) });
    const bloc = env.bloc;
    bloc.newLikes = [at(5) as never];
    bloc.commentNotifications = [at(9) as never];
    bloc.managedGroupMentionNotifications = [at(99) as never];
    bloc.applicationResponse = [
      { dateClosed: null } as never,
      { dateClosed: new Date(7) } as never,
    ];
    bloc.newGroupLikes = [at(9) as never];
    const list = mergeActivity(bloc);
    // The mention dated 99 would come first if it were merged. The two records dated 9 lead, then
    // the answer of 7 and the like of 5, and the undated answer closes the list.
    expect(list.map((e) => e.date?.getTime() ?? null)).toEqual([9, 9, 7, 5, null]);
    // Equal dates keep their lists' order: comments come before group likes.
    expect(list[0]!.record).toBe(bloc.commentNotifications[0]);
  });
});
