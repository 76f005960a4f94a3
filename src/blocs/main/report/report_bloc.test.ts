/*
 * Runs ReportBloc against fake services that take their answers from one mutable `world`, rebuilt
 * before each test. run() builds a bloc, feeds it events one at a time and records the text of
 * each state delivered; most cases compare that list with the expected one. The fakes read `world`
 * when called, so a test can change an answer after the setup. They also record the reports and
 * mails they receive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportType } from '../../../auth/entities/moderation/report_type';
import { VideoPost } from '../../../auth/entities/video_post';
import { useTestInjector } from '../../../core/injector';
import { MailService, type MailMessage } from '../../../service/mail_service';
import { MyProfileService } from '../../../service/my_profile_service';
import { UserProfileService } from '../../../service/user_profile_service';
import { VideoPostService } from '../../../service/video_post_service';
import { ReportBloc } from './report_bloc';
import { GetReportTypes, ReportSelected, ReportSubmit } from './report_event';

const post = VideoPost.fromJson({ id: 'p1', created: 1 })!;
/**
 * The order numbers 1, 2, 3 differ from the order in which `world.types` delivers the reasons, so
 * the first test can see the sorting.
 */
const spam = new ReportType('spam', 'Spam', 1);
/**
 * Holds markup characters so that the mail test can see them escaped.
 */
const hate = new ReportType('hate', 'Hate <b> & co', 2);
const other = new ReportType('other', 'Other', 3);

/**
 * An Error in `types`, `accepted` or `mail` makes that fake throw it; `accepted: false` is a
 * refusal that did get an answer.
 */
interface World {
  types: ReportType[] | Error;
  accepted: boolean | Error;
  mail: Error | null;
  sent: MailMessage[];
  reports: string[];
}

let world: World;

beforeEach(() => {
  world = { types: [other, spam, hate], accepted: true, mail: null, sent: [], reports: [] };
  const container = useTestInjector();
  // The casts let a fake carry just the methods the bloc calls. The compiler will not notice a
  // missing one; that shows only when a test runs.
  const fake = <T>(type: abstract new (...a: never[]) => T, value: unknown) =>
    container.map(type as never, () => value as T);
  fake(VideoPostService, {
    getReportTypes: async () => {
      if (world.types instanceof Error) throw world.types;
      return world.types;
    },
    reportPost: async (_p: VideoPost, t: ReportType) => {
      // Recorded before the outcome is decided, so refused and failed attempts are listed too.
      world.reports.push(t.id ?? '');
      if (world.accepted instanceof Error) throw world.accepted;
      return world.accepted;
    },
  });
  fake(UserProfileService, { getModeratorsEmails: async () => [] });
  fake(MyProfileService, { myProfile: { nickname: 'mia<3' } });
  fake(MailService, {
    send: async (m: MailMessage) => {
      // Throws before recording, so `sent` holds only the mails that went through.
      if (world.mail !== null) throw world.mail;
      world.sent.push(m);
    },
  });
});

/** The bloc after `events`, with the text forms of every state it delivered. */
async function run(...events: ((b: ReportBloc) => unknown)[]) {
  const bloc = new ReportBloc(post);
  const seen: string[] = [];
  // The starting PreloadState does not appear in `seen`; the expected lists begin with the result
  // of the load.
  bloc.listen((s) => seen.push(String(s)));
  for (const e of events) {
    bloc.add(e(bloc) as never);
    // Waiting after each event lets a submit find the choice made just before it already stored.
    await bloc.idle();
  }
  return { bloc, seen };
}

const load = () => new GetReportTypes();
const pick = (t: ReportType) => () => new ReportSelected(t);
const submit = () => new ReportSubmit();

describe('ReportBloc', () => {
  it('lists the reasons by order, none ticked, and enables sending from the first choice', async () => {
    const { bloc, seen } = await run(load);
    expect(seen).toEqual(['UnselectedState']);
    expect([...bloc.reportTypesSelection!.entries()]).toEqual([
      [spam, false],
      [hate, false],
      [other, false],
    ]);
    expect(bloc.submitReportEnable()).toBe(false);
    // Two choices in a row without a wait: the second replaces the first, leaving one true entry
    // in the map.
    bloc.add(new ReportSelected(hate));
    bloc.add(new ReportSelected(other));
    await bloc.idle();
    expect([...bloc.reportTypesSelection!.values()]).toEqual([false, false, true]);
    expect(bloc.selectedReportType).toBe(other);
    expect(bloc.submitReportEnable()).toBe(true);
  });

  // Each row holds a name, a change to `world`, the events and the expected states. Ticking the
  // same object twice gives one SelectedState, because that state compares the reason by identity;
  // an equal but separate object gives a second.
  it.each<[string, (w: World) => void, ((b: ReportBloc) => unknown)[], string[]]>([
    ['no reasons', (w) => (w.types = []), [load], ['UnselectedState']],
    ['a failed load', (w) => (w.types = new Error('offline')), [load], ['ReasonsFailedState']],
    [
      'the same reason twice',
      () => {},
      [load, pick(spam), pick(spam)],
      ['UnselectedState', 'SelectedState'],
    ],
    [
      'an equal but other reason object',
      () => {},
      [load, pick(spam), pick(new ReportType('spam', 'Spam', 1))],
      ['UnselectedState', 'SelectedState', 'SelectedState'],
    ],
    [
      'an accepted report',
      () => {},
      [load, pick(spam), submit],
      ['UnselectedState', 'SelectedState', 'ReportingState', 'ReportedState'],
    ],
    [
      'a refused report sent again',
      (w) => (w.accepted = false),
      [load, pick(spam), submit, submit],
      [
        'UnselectedState',
        'SelectedState',
        'ReportingState',
        'ReportedErrorState',
        'ReportingState',
        'ReportedErrorState',
      ],
    ],
    [
      'a report call without an answer, sent again',
      (w) => (w.accepted = new Error('offline')),
      [load, pick(spam), submit, submit],
      [
        'UnselectedState',
        'SelectedState',
        'ReportingState',
        'ReportedErrorState',
        'ReportingState',
        'ReportedErrorState',
      ],
    ],
    [
      'a notice that cannot be sent',
      (w) => (w.mail = new Error('no relay')),
      [load, pick(spam), submit],
      ['UnselectedState', 'SelectedState', 'ReportingState', 'ReportedState'],
    ],
    ['sending with nothing ticked', () => {}, [load, submit], ['UnselectedState']],
  ])('%s', async (_name, arrange, events, states) => {
    arrange(world);
    const { bloc, seen } = await run(...events);
    expect(seen).toEqual(states);
    // The reason stays chosen after an error, which is why the second submit in those rows needs
    // no new pick.
    if (states.includes('ReportedErrorState')) expect(bloc.selectedReportType).toBe(spam);
  });

  it('mails one escaped notice per accepted report and none for a refused one', async () => {
    // `to` is empty because the fake moderator list is. The nickname 'mia<3' arrives as
    // 'mia&lt;3'.
    await run(load, pick(hate), submit);
    expect(world.sent).toEqual([
      {
        kind: 'report_notice',
        to: [],
        subject: 'New post report created',
        text: 'New post report created',
        html: '<h1>New post report created from mia&lt;3: Hate &lt;b&gt; &amp; co</h1>',
      },
    ]);
    // The second run uses a new bloc but the same `world`: its refused report is added to
    // `reports`, while `sent` stays at one mail.
    world.accepted = false;
    await run(load, pick(hate), submit);
    expect(world.sent).toHaveLength(1);
    expect(world.reports).toEqual(['hate', 'hate']);
  });
});
