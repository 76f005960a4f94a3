/*
 * Checks that the page table and its states agree, and that chosen states lead to the expected
 * page. Each test gets a fresh `bloc`, builds a state by hand, passes it through `mainWidget` and
 * draws the result inside `MainScopeContext` and `Suspense`, since the pages are loaded lazily.
 * The assertions then wait for a test id in the drawn page. The preload test instead awaits
 * `preloadFirstPage` first and looks at the very first render without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { LessonsProgram } from '../../../auth/entities/lessons_program';
import * as states from '../../../blocs/main/main_state';
import { MainBloc, MainState, StudyState, UserPageFormState } from '../../../blocs/main/main_bloc';
import { MainBlocHelper } from '../../../blocs/main/main_bloc_helper';
import { injector } from '../../../core/injector';
import { OnBoardingProvider } from '../../../provides/onboarding_provider';
import { resetWorld } from '../../../test/world';
import type { AccountHost } from '../form/sign_in/account_host';
import { MainScopeContext } from './main_context';
import { mainWidget, PAGE_STATE_CLASSES, preloadFirstPage } from './main_widget';
import { ContentBloc } from '../../../blocs/main/content/content_bloc';

let bloc: MainBloc;

beforeEach(() => {
  resetWorld();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new MainBloc(null);
});

afterEach(async () => {
  // Unmounting comes first, so that components run their clean-up while the bloc is still open.
  // Spies are restored last, which keeps `console.log` silent while the bloc closes.
  cleanup();
  await bloc.close();
  vi.restoreAllMocks();
});

const scope = { accountHost: {} as AccountHost };

/**
 * Draws the page of `state` and gives back the name in its `data-page` attribute. It suits only
 * pages whose root carries the test id `page`; for others the search runs into its timeout and the
 * test fails.
 */
async function pageName(state: MainState): Promise<string> {
  render(
    <MainScopeContext.Provider
      value={{ bloc, pageContext: { overlay: null, authentication: null }, ...scope }}
    >
      <Suspense>{mainWidget(state, scope)}</Suspense>
    </MainScopeContext.Provider>,
  );
  // A built area's page loads more modules than a placeholder.
  const page = await screen.findByTestId('page', {}, { timeout: 10_000 });
  return page.getAttribute('data-page') ?? '';
}

describe('the page table', () => {
  it('has exactly one row for every state class', () => {
    // A subclass has a prototype that is itself an instance of `MainState`, so this keeps the
    // state classes and drops other exports such as plain functions or constants.
    const classes = Object.values(states).filter(
      (v) => typeof v === 'function' && v.prototype instanceof MainState,
    );
    // The two bases of the feed states are no states of their own.
    const concrete = classes.filter((c) => c !== MainState);
    // A `Map` silently keeps the last of two rows for one class, so a doubled row would go
    // unnoticed without this comparison of sizes.
    expect(new Set(PAGE_STATE_CLASSES).size).toBe(PAGE_STATE_CLASSES.length);
    // Both lists are sorted by class name because the order of rows carries no meaning; what must
    // match is the set of classes.
    expect([...concrete].sort((a, b) => a.name.localeCompare(b.name))).toEqual(
      [...PAGE_STATE_CLASSES].sort((a, b) =>
        (a as { name: string }).name.localeCompare((b as { name: string }).name),
      ),
    );
  });

  it.each<[number, string]>([
    [1, 'user-page-v1'],
    [2, 'user-page-v2'],
    [3, 'user-page-v3'],
    [0, 'user-page-v1'],
    [4, 'user-page-v1'],
  ])('the questionnaire of onboarding version %i is %s', async (version, testId) => {
    // The version is read when `mainWidget` builds the page, so it has to be set before the render
    // below. Versions 0 and 4 have no questionnaire of their own and fall to the first one.
    injector.get(OnBoardingProvider).onBoardingVersion = version;
    render(
      <MainScopeContext.Provider
        value={{ bloc, pageContext: { overlay: null, authentication: null }, ...scope }}
      >
        <Suspense>{mainWidget(new UserPageFormState(), scope)}</Suspense>
      </MainScopeContext.Provider>,
    );
    expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('a study page sets the program a lesson returns to, and empties it without one', async () => {
    const program = Object.assign(new LessonsProgram(), { id: 'pr-1' });
    expect(await pageName(new StudyState('l-1', 's-1', null, program))).toBe('StudyScreen');
    expect(MainBlocHelper.fromProgramToLesson).toBe(program);
    // Nothing is drawn here: calling `mainWidget` alone runs the row, and the row itself writes
    // the field. The program left by the state above must be replaced by null.
    mainWidget(new StudyState('l-1'), scope);
    expect(MainBlocHelper.fromProgramToLesson).toBeNull();
  });

  it('the old feed state shows the feed from its start', async () => {
    const loads: ContentBloc[] = [];
    // A plain `function` is used because an arrow function would not receive the bloc as `this`.
    // The mock only notes which bloc was asked, so no event is processed.
    vi.spyOn(ContentBloc.prototype, 'add').mockImplementation(function (this: ContentBloc) {
      loads.push(this);
    });
    render(
      <MainScopeContext.Provider
        value={{ bloc, pageContext: { overlay: null, authentication: null }, ...scope }}
      >
        <Suspense>{mainWidget(new states.ContentState(), scope)}</Suspense>
      </MainScopeContext.Provider>,
    );
    // The feed's area loads on first use; a busy machine takes its time.
    expect(await screen.findByTestId('feed-waiting', {}, { timeout: 10_000 })).toBeTruthy();
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    expect([loads[0]!.postId, loads[0]!.groupId, loads[0]!.tagPosts]).toEqual([null, null, null]);
  });
});

describe('the first page', () => {
  it('loaded ahead, draws in the first render, with no fallback to wait behind', async () => {
    await preloadFirstPage(false, null);
    render(
      <MainScopeContext.Provider
        value={{ bloc, pageContext: { overlay: null, authentication: null }, ...scope }}
      >
        <Suspense fallback={<p data-testid="fallback" />}>
          {mainWidget(new states.StartOnBoardingState(), scope)}
        </Suspense>
      </MainScopeContext.Provider>,
    );
    // `queryByTestId` looks once and returns null when nothing is found. A waiting `findBy` query
    // would also pass if the page had first shown the fallback.
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('start-onboarding')).toBeTruthy();
  });
});
