/*
 * Tests the drafts folder's helpers and how it opens when it holds no drafts. Before each test the
 * same lesson ids are spread over the service, the profile and the catalogue, so a removal can be
 * checked in each list and then undone. The opening tests replace the signed HTTP call with a
 * chosen answer and check whether the page shows an error or stays plainly empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { Credentials } from '../../../../../auth/aws/credentials';
import { HttpCall } from '../../../../../auth/http/http_call';
import { GlobalConfiguration } from '../../../../../core/config';
import { Profile } from '../../../../../auth/entities/profile/profile';
import { VideoLesson } from '../../../../../auth/entities/video_lesson';
import { Injector, replaceInjector } from '../../../../../core/injector';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { MyProfileState } from '../../../../../service/my_profile_fields';
import { MyProfileService } from '../../../../../service/my_profile_service';
import { mapProfileService } from '../../../../../modules';
import {
  DraftClassesFolderForm,
  deleteQuestion,
  folderDate,
  removeDraftLessons,
} from './draft_classes_folder_form';
import { signInAs } from '../../../../../test/world';

/**
 * An explicit null gives a lesson without a cover; the default address applies only when the
 * argument is left out.
 */
const lesson = (id: string, cover: string | null = `https://img/${id}.jpg`) => {
  const l = new VideoLesson();
  l.serverId = id;
  l.state = 'draft';
  l.coverThumbnailUrl = cover;
  return l;
};

let service: MyProfileService;
let profile: Profile;

beforeEach(() => {
  MyProfileService.resetForTests();
  service = new MyProfileService();
  mapProfileService(replaceInjector(new Injector()), () => service);
  profile = Object.assign(new Profile(), { id: 'u-ines' });
  signInAs(profile);
  service.draftLessons = [lesson('a'), lesson('b', null), lesson('c')];
  // Profile and service hold the same array here, so a removal through one shows in the other.
  profile.draftLessons = service.draftLessons;
  // This 'a' is a separate object with the same id: lists are matched by `serverId`, not by
  // identity.
  profile.lessons = [lesson('a'), lesson('x')];
  profile.draftsCount = 3;
  profile.firstDraftImage = 'https://img/a.jpg';
  DanceCategoryProvider.lessons = [lesson('a'), lesson('y')];
});
afterEach(() => {
  cleanup();
  // Puts back the methods spied on prototypes, which later tests would otherwise still find
  // replaced.
  vi.restoreAllMocks();
});

describe('the folder', () => {
  it.each([
    [1, 'Delete draft?'],
    [2, 'Delete drafts?'],
    [3, 'Delete drafts?'],
  ])('asks for %i with %s', (n, q) => expect(deleteQuestion(n)).toBe(q));

  it('dates cards as MM.dd.yyyy', () => {
    expect(folderDate(new Date(2026, 0, 5))).toBe('01.05.2026');
  });

  it('removes from every list, lowers the count once per held id, and the undo restores all', () => {
    const source = () => profile.draftLessons;
    // No list holds 'gone', so the count falls from 3 to 2 and not to 1.
    const undo = removeDraftLessons(['a', 'gone'], source);
    expect(service.draftLessons.map((l) => l.serverId)).toEqual(['b', 'c']);
    expect(profile.draftsCount).toBe(2);
    // The new first lesson has no cover: the placeholder card.
    expect(profile.firstDraftImage).toMatch(/zv_card\.png$/);
    expect(profile.lessons.map((l) => l.serverId)).toEqual(['x']);
    expect(DanceCategoryProvider.lessons.map((l) => l.serverId)).toEqual(['y']);
    undo();
    // The order comes back too, with 'a' first again.
    expect(profile.draftLessons.map((l) => l.serverId)).toEqual(['a', 'b', 'c']);
    expect([profile.draftsCount, profile.firstDraftImage]).toEqual([3, 'https://img/a.jpg']);
    expect(profile.lessons.map((l) => l.serverId)).toEqual(['a', 'x']);
    expect(DanceCategoryProvider.lessons.map((l) => l.serverId)).toEqual(['a', 'y']);
  });

  it('keeps the first image when nothing is left', () => {
    removeDraftLessons(['a', 'b', 'c'], () => profile.draftLessons);
    // There is no lesson left to take a picture from, so the old one stays while the count reaches
    // 0.
    expect([profile.draftsCount, profile.firstDraftImage]).toEqual([0, 'https://img/a.jpg']);
  });
});

describe('opening the folder with no drafts here', () => {
  // The last value says whether the error text is expected. A normal end-of-list answer must not
  // look like a failure.
  it.each([
    ['an error answer', () => Promise.resolve({ error: 'boom' }), true],
    ['an unreachable backend', () => Promise.reject(new Error('offline')), true],
    ['the end of the list', () => Promise.resolve({ draft_classes: 'NoMoreDraftClasses' }), false],
  ])('after %s tells a failure from an empty folder', async (_, answer, failed) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The lists part signs with the shared session's credentials.
    vi.spyOn(MyProfileState.prototype, 'signedCredentials').mockReturnValue(
      'user' as unknown as Credentials,
    );
    GlobalConfiguration.loadFromMap({ STAGE: 'https://stage.test' });
    vi.spyOn(HttpCall.prototype, 'postSignedNode').mockImplementation(answer);
    // An empty list makes the folder load on opening; with drafts present and already loaded it
    // would skip the call.
    service.draftLessons = [];
    profile.draftLessons = service.draftLessons;
    render(<DraftClassesFolderForm draftLessons={() => profile.draftLessons} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Gives the load's closing step, which reports a failure, one more turn to run.
    await Promise.resolve();
    expect(screen.queryByText('Oops! Something went wrong') !== null).toBe(failed);
    expect(screen.queryAllByTestId('draft-class')).toHaveLength(0);
  });
});
