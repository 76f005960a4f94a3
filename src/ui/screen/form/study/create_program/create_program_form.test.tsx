/*
 * Exercises the program editor by mounting its screen inside a main scope with a real bloc and
 * checking what is rendered after each interaction. Shared static data is reset and filled before
 * each test, so it is in place when the screen mounts. Tests await settle after events that go
 * through the bloc, because the outcome may not be on screen sooner, and they close the bloc
 * themselves. The last group calls the text and ordering helpers directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DanceCategory } from '../../../../../auth/entities/dance_category';
import { ProgramLevel } from '../../../../../auth/entities/program_level';
import { MainBloc } from '../../../../../blocs/main/main_bloc';
import { CreateProgramBloc } from '../../../../../blocs/main/study/create_program/create_program_bloc';
import { DanceCategoryProvider } from '../../../../../provides/dance_category_provider';
import { LessonsProgram } from '../../../../../auth/entities/lessons_program';
import { Overlay } from '../../../../../platform/overlay';
import { providePlatform } from '../../../../../platform/registry';
import { resetWorld } from '../../../../../test/world';
import { OverlayHost } from '../../../../overlay/overlay_host';
import { CreateProgramScreen } from '../../../create_program_screen';
import { MainScopeContext } from '../../../main/main_context';
import type { AccountHost } from '../../sign_in/account_host';
import { instructorLabel, limitedText } from './create_program_form';
import { chipOrder } from './program_pickers';

const levels = [new ProgramLevel('l1', 'Beginner'), new ProgramLevel('l2', 'Advanced')];

beforeEach(() => {
  resetWorld();
  // Silences console.log for the test; restoreAllMocks in afterEach puts it back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  DanceCategoryProvider.programLevels = levels;
  // The first and third styles differ in id but share the display name House, which the chip count
  // in the first test relies on.
  DanceCategoryProvider.styles = [
    new DanceCategory('s1', 'house', 'House'),
    new DanceCategory('s2', 'hiphop', 'Hip-Hop'),
    new DanceCategory('s3', 'house2', 'House'),
  ];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(bloc: CreateProgramBloc, program: LessonsProgram | null = null) {
  // The empty accountHost is only a cast, so it suffices as long as the tested path calls nothing
  // on it.
  const scope = {
    bloc: new MainBloc(null),
    pageContext: { overlay: null, authentication: null },
    accountHost: {} as AccountHost,
  };
  render(
    <MainScopeContext.Provider value={scope}>
      <CreateProgramScreen program={program} bloc={bloc} />
    </MainScopeContext.Provider>,
  );
}

/**
 * Waiting for the bloc inside act lets React apply the resulting updates before the next
 * expectation reads the page.
 */
const settle = (bloc: CreateProgramBloc) =>
  act(async () => {
    await bloc.idle();
  });

describe('the program editor form', () => {
  it('coming back from a picker restores the typed title, description and level', async () => {
    const bloc = new CreateProgramBloc(null);
    mount(bloc);
    fireEvent.change(screen.getByRole('textbox', { name: /Program title/ }), {
      target: { value: 'Salsa nights' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: /Program description/ }), {
      target: { value: 'Four weeks of turns.' },
    });
    fireEvent.click(screen.getByRole('button', { name: /^Level/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Beginner' }));
    await settle(bloc);
    fireEvent.click(screen.getByRole('button', { name: /^Dance style/ }));
    await settle(bloc);
    expect(screen.getByRole('heading', { name: 'Dance Styles' })).toBeTruthy();
    // One chip per display name, the first style of that name.
    expect(screen.getAllByRole('button', { name: 'House' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Hip-Hop' }));
    await settle(bloc);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle(bloc);

    // The editor's heading is back, so the values checked below have survived leaving the form for
    // the picker and returning.
    expect(screen.getByRole('heading', { name: 'Add new program' })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: /Program title/ })).toHaveProperty(
      'value',
      'Salsa nights',
    );
    expect(screen.getByRole('textbox', { name: /Program description/ })).toHaveProperty(
      'value',
      'Four weeks of turns.',
    );
    // The counters follow the restored text: "Salsa nights" has 12 characters and "Four weeks of
    // turns." has 20.
    expect(screen.getByText('12/80')).toBeTruthy();
    expect(screen.getByText('20/500')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Level/ }).textContent).toContain('Beginner');
    expect(screen.getByRole('button', { name: /^Dance style/ }).textContent).toContain('Hip-Hop');
    // A new program cannot be published from the editor.
    expect(screen.getByRole('button', { name: 'Publish' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await bloc.close();
  });

  it('the copy button without a link shows nothing', async () => {
    const bloc = new CreateProgramBloc(null);
    mount(bloc);
    expect(screen.getByRole('status', { name: 'Invitation link' }).textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await settle(bloc);
    expect(screen.queryByText('Copied to clipboard.')).toBeNull();
    await bloc.close();
  });
});

describe('copying the invitation link', () => {
  // The three rows cover a write that resolves, a write that rejects and a missing clipboard
  // object; the last two must end in the same failure message.
  it.each<[string, Clipboard | undefined, string]>([
    [
      'a copied link says so',
      { writeText: () => Promise.resolve() } as never,
      'Copied to clipboard.',
    ],
    [
      'a refused write says it failed',
      { writeText: () => Promise.reject(new Error('denied')) } as never,
      'Oops! Something went wrong',
    ],
    ['no clipboard says it failed', undefined, 'Oops! Something went wrong'],
  ])('%s', async (_, clipboard, text) => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    // Spreading copies only own enumerable properties, so whatever navigator inherits from its
    // prototype is absent from the stub. Code on this path can count on clipboard alone.
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const program = new LessonsProgram();
    program.id = 'pr1';
    program.programName = 'Salsa nights';
    program.inviteToProgramUrl = 'https://zv.test/i/pr1';
    const bloc = new CreateProgramBloc(program);
    mount(bloc, program);
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await settle(bloc);
    // A zero timeout runs after the pending promise callbacks, so the result of the clipboard
    // write has been handled before the overlay is inspected.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The host is mounted only now, so the message has to be held by the overlay until something
    // renders it.
    render(<OverlayHost />);
    expect(screen.getByText(text)).toBeTruthy();
    // The failure rows also prove that the success message was not shown alongside the error.
    if (text !== 'Copied to clipboard.')
      expect(screen.queryByText('Copied to clipboard.')).toBeNull();
    // Restoring mocks does not undo stubbed globals, so without this call the fake navigator would
    // carry over into later tests.
    vi.unstubAllGlobals();
    await bloc.close();
  });
});

describe('the fields and labels', () => {
  const full = 'x'.repeat(80);
  it.each<[string, string, string, string]>([
    ['the 80th character is taken', 'x'.repeat(79), full, full],
    ['an 81st character is refused', full, `${full}y`, full],
    ['a replaced character of a full title is refused', full, `y${'x'.repeat(79)}`, full],
    ['deleting from a full title works', full, 'x'.repeat(79), 'x'.repeat(79)],
  ])('%s', (_, before, typed, kept) => {
    // The third row shows that this is more than a length check: "y" plus 79 "x" is exactly 80
    // long, yet the old text is kept because it was already full. Refused input leaves the earlier
    // text whole and is not cut to fit, while a shorter text is accepted.
    expect(limitedText(before, typed, 80)).toBe(kept);
  });

  it('instructor labels count from 01 to 10 and on; chips go shortest first', () => {
    // The index is zero-based and the label pads to two digits: 0 becomes "01." and 9 becomes
    // "10.".
    expect([instructorLabel(0, 'ines'), instructorLabel(9, 'zoe')]).toEqual([
      '01. ines',
      '10. zoe',
    ]);
    const names = ['English', 'Español', 'Deutsch', 'Français', 'Italiano', 'Russian', 'Português'];
    // Names of equal length keep their input order. Russian has 7 letters, so it moves ahead of
    // Français with 8 but stays behind Deutsch, which also has 7 and came earlier; Português with
    // 9 ends last.
    expect(chipOrder(names, (n) => n)).toEqual([
      'English',
      'Español',
      'Deutsch',
      'Russian',
      'Français',
      'Italiano',
      'Português',
    ]);
  });
});
