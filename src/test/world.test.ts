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
import { StudyState } from '../blocs/main/main_bloc';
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
