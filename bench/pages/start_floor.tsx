import { createRoot } from 'react-dom/client';
import { Profile } from '../../src/auth/entities/profile/profile';
import { Blocs, BlocObserver } from '../../src/core/bloc';
import { GlobalConfiguration } from '../../src/core/config';
import { injector, setModuleInitialiser } from '../../src/core/injector';
import { reqMap, type JsonMap } from '../../src/core/json';
import { registerModules } from '../../src/modules';
import { provideBrowserPlatform } from '../../src/platform/browser';
import { DanceCategoryProvider } from '../../src/provides/dance_category_provider';
import { MyProfileService } from '../../src/service/my_profile_service';
import { SessionSettings } from '../../src/utils/session_settings';
import { AppRoot } from '../../src/ui/root/app_root';
import { preloadFirstPage, settledRoot } from '../../src/ui/root/app';
import '../../src/ui/root/fonts';
import '../../src/ui/root/root.css';

// The signed-in learner's live catalogue in the app's own frame and root, from
// the answers a signed-in start finds stored (the configuration, the
// catalogue, the profile), written into the page: no connection check, remote
// configuration, identity check, store read or profile load comes first.

/** What the page is given, by `start_floor.ts`. */
export interface StoredAnswers {
  settings: JsonMap;
  catalogue: JsonMap;
  profile: JsonMap;
  login: string;
}

const stored = JSON.parse(document.getElementById('stored')!.textContent!) as StoredAnswers;

provideBrowserPlatform();
Blocs.observer = new BlocObserver();
setModuleInitialiser(registerModules);

async function start() {
  GlobalConfiguration.loadFromMap(stored.settings);
  // In start-up's order: the catalogue, then the profile, whose styles it names.
  await DanceCategoryProvider.loadHierarchyFromJson(stored.catalogue);
  DanceCategoryProvider.loadHardCodeHierarchy();
  const profile = injector.get(MyProfileService);
  profile.myProfile = Profile.fromJson(reqMap(stored.profile));
  // The chosen styles as the profile's answer left them stored.
  SessionSettings.setYourCategories(profile.myProfile?.profileDanceStyles ?? null);
  SessionSettings.mixingCategories();
  await preloadFirstPage(true, null);
  return settledRoot({ answer: stored.login, statisticsRecordId: null });
}

createRoot(document.getElementById('root')!).render(
  <AppRoot start={start} owner={Promise.resolve(true)} />,
);
