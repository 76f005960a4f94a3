/*
 * Checks the bookmark filter, the start position of the own-posts player, and two behaviours of
 * the program editor: an unknown state and leaving. The first two tests call plain functions and
 * inspect the shared service and session settings afterwards; the others render. World and mocks
 * are reset around each test, because these objects are shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profile } from '../../auth/entities/profile/profile';
import { VideoPost } from '../../auth/entities/video_post';
import { MainBloc, ToSearch, ToCategoriesCatalog } from '../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../blocs/main/main_bloc_helper';
import { injector } from '../../core/injector';
import { ValueSet } from '../../core/value_collections';
import { LoadingProfileEvent, MyProfileService } from '../../service/my_profile_service';
import { resetWorld, signInAs } from '../../test/world';
import { SessionSettings } from '../../utils/session_settings';
import { CreateProgramBloc } from '../../blocs/main/study/create_program/create_program_bloc';
import { CreateProgramEvent } from '../../blocs/main/study/create_program/create_program_event';
import type { CreateProgramState } from '../../blocs/main/study/create_program/create_program_state';
import { createProgramPage, CreateProgramScreen } from './create_program_screen';
import { MainScopeContext } from './main/main_context';
import type { AccountHost } from './form/sign_in/account_host';
import { myPostsPosition } from './my_posts_screen';
import { playableBookmarks } from './post_players';

/**
 * A post with nothing but its id set, which is the field these checks compare.
 */
const post = (id: string) => Object.assign(new VideoPost(), { id });
let service: MyProfileService;

/** An editor that leaves on request, as it does after a save. */
class Leave extends CreateProgramEvent {}
/**
 * Adds one event that yields a state with back set, and leaves the rest to the real editor, so
 * leaving can be triggered without a save.
 */
class LeavingEditor extends CreateProgramBloc {
  protected override async *mapEventToState(e: CreateProgramEvent) {
    if (e instanceof Leave) yield this.state.copyWith({ back: true });
    else yield* super.mapEventToState(e);
  }
}

beforeEach(() => {
  resetWorld();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Fetched after the reset, so the test works with the service the code under test will get.
  service = injector.get(MyProfileService);
});

afterEach(() => {
  cleanup();
  // Also removes the spy on the prototype's close, which would otherwise last into later tests.
  vi.restoreAllMocks();
});

describe('root screens', () => {
  it('the own bookmarks play without the posts the user blocked, in their order', () => {
    // Nobody is signed in yet, so the list is empty rather than an error.
    expect(playableBookmarks()).toEqual([]);
    const me = new Profile();
    me.bookmarks = new ValueSet([post('b1'), post('b2'), post('b3')]);
    me.blocked = new Set(['b2']);
    signInAs(me);
    expect(playableBookmarks().map((p) => p.id)).toEqual(['b1', 'b3']);
  });

  it('the own posts player: at its index until it has started, then where the kept page ends', () => {
    service.previousPosts = [post('p1'), post('p2'), post('p3')];
    SessionSettings.initPlayPosts = false;
    expect(myPostsPosition(LoadingProfileEvent.LoadedPost, service, 5)).toBe(5);
    SessionSettings.initPlayPosts = true;
    // Once playing has started, the passed index 5 gives way to the last place of the kept page: 3
    // posts, so 2.
    expect(myPostsPosition(LoadingProfileEvent.LoadedPost, service, 5)).toBe(2);
    expect(service.myPostsEvent).toBe(LoadingProfileEvent.Initial);
    // The end of the posts still answers 2, but empties the kept page and sets the session flag.
    expect(myPostsPosition(LoadingProfileEvent.NoMorePostFound, service, 5)).toBe(2);
    expect(service.previousPosts).toEqual([]);
    expect(SessionSettings.hasNoMorePostFound).toBe(true);
    // Neither event has a post to play, so the position is null.
    expect(myPostsPosition(LoadingProfileEvent.Initial, service, 5)).toBeNull();
    expect(myPostsPosition(LoadingProfileEvent.Failure, service, 5)).toBeNull();
    expect(service.myPostsEvent).toBe(LoadingProfileEvent.Failure);
  });

  it('the program editor page of a state it does not know is an empty box', () => {
    const holder = new CreateProgramBloc(null);
    const named = { toString: () => 'Something Else' } as unknown as CreateProgramState;
    render(<>{createProgramPage(named, holder)}</>);
    expect(screen.getByTestId('empty-box').childNodes).toHaveLength(0);
  });

  it('the program editor: a state with "back" re-sends the last recorded page; its holder closes with it', async () => {
    const bloc = new MainBloc(null);
    const editor = new LeavingEditor(null);
    // The last entry is the page to return to. After leaving, it has been sent again and taken off
    // the queue, so ToSearch alone remains.
    MainBlocHelper.eventQueue = [new ToSearch(), new ToCategoriesCatalog()];
    const scope = {
      bloc,
      pageContext: { overlay: null, authentication: null },
      accountHost: {} as AccountHost,
    };
    render(
      <MainScopeContext.Provider value={scope}>
        <CreateProgramScreen program={null} bloc={editor} />
      </MainScopeContext.Provider>,
    );
    expect(await screen.findByRole('heading', { name: 'Add new program' })).toBeTruthy();
    await act(async () => {
      editor.add(new Leave());
      // The editor is awaited first, since its state with back set is what sends the main bloc its
      // event.
      await editor.idle();
      await bloc.idle();
    });
    expect(String(bloc.state)).toBe('CategoriesCatalogState');
    expect(MainBlocHelper.eventQueue.map(String)).toEqual(['ToSearch']);

    // Set before the first unmount, so the single call expected below covers both screens: the one
    // given an editor and the one that makes its own.
    const closing = vi.spyOn(CreateProgramBloc.prototype, 'close');
    cleanup();
    render(
      <MainScopeContext.Provider value={scope}>
        <CreateProgramScreen program={null} />
      </MainScopeContext.Provider>,
    );
    cleanup();
    expect(closing).toHaveBeenCalledTimes(1);
    await bloc.close();
  });
});
