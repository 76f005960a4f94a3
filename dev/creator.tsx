import { createRoot } from 'react-dom/client';
import type { LessonsProgram } from '../src/auth/entities/lessons_program';
import type { MainBloc } from '../src/blocs/main/main_bloc';
import { MainBlocHelper } from '../src/blocs/main/main_bloc_helper';
import {
  ToClassAnalytics,
  ToCreateLessonProgram,
  ToCreatingProgram,
  ToPlayMyDrafts,
  ToPostAnalytics,
  ToProgramAnalytics,
  ToUserInstructorAnalytics,
  type MainEvent,
} from '../src/blocs/main/main_event';
import { injector } from '../src/core/injector';
import { provideBrowserPlatform } from '../src/platform/browser';
import { DanceCategoryProvider } from '../src/provides/dance_category_provider';
import { ItemLoad, MyProfileService } from '../src/service/my_profile_service';
import { signedInProfile } from '../src/service/current_profile';
import { AppRoot } from '../src/ui/root/app_root';
import { SessionSettings } from '../src/utils/session_settings';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';

// The app itself, with a handle for opening the creator pages its menus
// would open: `creator.editProgram(id)`, `creator.newProgram()`,
// `creator.balance(userId?)`, `creator.programFigures(id)`,
// `creator.classFigures(id)` and `creator.postFigures(id)`, and the own drafts
// player that no page of the app opens: `creator.playMyDrafts(index)`. Sign in
// on the app's own page first; this page starts with the stored account.

async function start() {
  const [{ main }, { startedRoot }] = await Promise.all([
    import('../src/main_common'),
    import('../src/ui/root/app'),
  ]);
  return startedRoot(await main());
}

function navigation(): MainBloc {
  const bloc = SessionSettings.mainBloc as MainBloc | null;
  if (bloc === null) throw new Error('The app has not started yet');
  return bloc;
}

/** Records the page showing, so Back from the opened page returns to it. */
function open(event: MainEvent) {
  const bloc = navigation();
  MainBlocHelper.addEvent(bloc.state);
  bloc.add(event);
}

async function ownProgram(id: string): Promise<LessonsProgram> {
  const service = injector.get(MyProfileService);
  const find = () =>
    DanceCategoryProvider.programs.find((p) => p.id === id) ??
    signedInProfile()?.trainingPrograms.find((p) => p.id === id) ??
    DanceCategoryProvider.draftPrograms?.find((p) => p.id === id);
  if (find() === undefined) await service.loadMoreProfile(ItemLoad.Programs);
  const found = find();
  if (found === undefined) throw new Error(`No program ${id}`);
  return found;
}

Object.assign(window, {
  creator: {
    editProgram: async (id: string) => open(new ToCreateLessonProgram(await ownProgram(id))),
    newProgram: () => open(new ToCreatingProgram()),
    balance: (userId?: string) => {
      const id = userId ?? signedInProfile()?.id ?? null;
      open(
        new ToUserInstructorAnalytics(id, {
          id,
          url: null,
          nickname: signedInProfile()?.nickname ?? null,
        }),
      );
    },
    programFigures: async (id: string) => open(new ToProgramAnalytics(await ownProgram(id))),
    classFigures: (id: string) => {
      const lesson = DanceCategoryProvider.getLessonById(id);
      if (lesson === null) throw new Error(`No class ${id}`);
      open(new ToClassAnalytics(lesson));
    },
    postFigures: (id: string) => {
      const post = signedInProfile()?.posts.find((p) => p.id === id);
      if (post === undefined) throw new Error(`No own post ${id}`);
      open(new ToPostAnalytics(post));
    },
    // The holder records the page showing itself.
    playMyDrafts: (index = 0) => navigation().add(new ToPlayMyDrafts(index)),
  },
});

provideBrowserPlatform();
const host = document.getElementById('root');
if (host) createRoot(host).render(<AppRoot start={start} />);
