import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { catalogue } from '../auth/entities/catalogue_lookups';
import { DanceCategory } from '../auth/entities/dance_category';
import { SignedInLists } from '../auth/entities/profile/signed_in_lists';
import { RequestSession, requestSession } from '../auth/http/request_session';
import { GlobalConfiguration } from '../core/config';
import { injector } from '../core/injector';
import { hasPlatform, providePlatform } from '../platform/registry';
import { Overlay } from '../platform/overlay';
import { DanceCategoryProvider } from '../provides/dance_category_provider';
import { MyProfileService } from '../service/my_profile_service';
import { MainBlocHelper } from '../blocs/main/main_bloc_helper';
import {
  StudyState,
  mainBlockCurrentState,
  setMainBlockCurrentState,
} from '../blocs/main/main_bloc';
import { UserAccountState } from '../blocs/main/main_state';
import { FirebaseConfigs } from '../ui/root/firebase/firebase_configs';
import { holdWelcomeTap, takeWelcomeTap } from '../ui/screen/form/onboarding/welcome_taps';
import { SessionSettings } from '../utils/session_settings';
import { resetWorld } from './world';

it('one call gives a just-started process whose container is filled as start-up fills it', () => {
  providePlatform({ overlay: new Overlay() });
  GlobalConfiguration.loadFromMap({ STAGE: '/dev' });
  DanceCategoryProvider.hierarchy = [DanceCategory.fromJson({ id: 'top', name: 'top' })];
  MainBlocHelper.addEvent(new StudyState());

  const container = resetWorld();

  expect(hasPlatform('overlay')).toBe(false);
  expect(GlobalConfiguration.getValue('STAGE')).toBeUndefined();
  expect(MainBlocHelper.eventQueue).toEqual([]);
  expect(catalogue().getStyleById('top')).toBeNull();
  // The records and the signed requests reach the one profile service.
  const service = container.get(MyProfileService);
  expect(requestSession()).toBe(service);
  expect(injector.get(SignedInLists)).toBe(service);
  expect(injector.get(RequestSession)).toBe(service);
  DanceCategoryProvider.hierarchy = [DanceCategory.fromJson({ id: 'top', name: 'top' })];
  expect(catalogue().getStyleById('top')?.name).toBe('top');
});

it('puts back the state of every loaded module, each by its own reset', () => {
  const container = resetWorld();
  const before = container.get(MyProfileService);
  FirebaseConfigs.pushEventId = 'e-1';
  SessionSettings.isMute = true;
  holdWelcomeTap('account');
  setMainBlockCurrentState(new UserAccountState({ id: 'u7' }));

  const after = resetWorld();

  // A new process makes a new profile service on first use.
  expect(after.get(MyProfileService)).not.toBe(before);
  expect(new MyProfileService()).toBe(after.get(MyProfileService));
  expect(FirebaseConfigs.pushEventId).toBeNull();
  expect(SessionSettings.isMute).toBe(false);
  expect(takeWelcomeTap()).toBeNull();
  expect(mainBlockCurrentState).toBeNull();
});

// Module state that a later test could not tell from a new process's, so it has no reset.
const KEPT = new Map([
  ['main_world.tsx', "the entry page's own start, run once per page and by no test"],
  ['core/config.ts', 'cleared by resetWorld itself'],
  ['core/injector.ts', 'replaced by resetWorld itself'],
  ['core/log.ts', 'the print mode, a setting of the run'],
  ['platform/sql/sql.worker.ts', "a worker's own process"],
  ['platform/docstore/crash_writer.ts', 'a child process of its test'],
  ['platform/sql/memory_sql_engine.ts', 'a module loaded once'],
  ['platform/video_player_browser.ts', 'a module loaded once'],
  ['blocs/main/periodic_jobs.ts', 'a module loaded once'],
  ['ui/styles/zv_styles.ts', 'styles built once from constants'],
  ['platform/srp.ts', 'a constant computed once'],
  ['ui/widgets/custom_time_ago/timeago.ts', 'messages built once from constants'],
  ['utils/account_checks.ts', 'a client that holds nothing'],
  ['utils/content/catalogue_link.ts', 'a link another module makes as it loads'],
  ['service/class_pinner.ts', 'a link start-up makes as it loads'],
  [
    'ui/widgets/lessons_library_widgets/lessons_library_bottom_sheet.tsx',
    'a link made as a module loads',
  ],
  ['platform/first_page_snapshot.ts', 'written before each read'],
  ['platform/video_player.ts', 'a counter that only keeps ids unique'],
  ['blocs/account/account_state.ts', 'stamps that only rise'],
  ['ui/screen/form/record/play_lesson_form_v2.tsx', 'a counter that only keeps keys unique'],
  ['ui/screen/form/study/dance_navigation_form.tsx', 'a counter that only keeps keys unique'],
  ['ui/widgets/play_lesson_story/story_video.tsx', 'a counter that only keeps keys unique'],
]);

it('gives every module that keeps process state a reset beside it', () => {
  const root = path.resolve(__dirname, '..');
  const mutableStatic =
    /^\s+(?:(?:public|private|protected) )*static (?!readonly |async |get |set )\w+\s*[?:=]/m;
  const moduleLet = /^(?:export )?let /m;
  const keeping = fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('test/'))
    .map((f) => ({ f, text: fs.readFileSync(path.join(root, f), 'utf8') }))
    .filter(({ text }) => mutableStatic.test(text) || moduleLet.test(text));
  const unreset = keeping.filter(
    ({ f, text }) => !KEPT.has(f) && !/\b(resetsAsDeclared|onWorldReset)\(/.test(text),
  );
  expect(unreset.map(({ f }) => f)).toEqual([]);
  // A kept module that no longer keeps state leaves the list.
  const stale = [...KEPT.keys()].filter((k) => !keeping.some(({ f }) => f === k));
  expect(stale).toEqual([]);
});
