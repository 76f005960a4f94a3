/*
 * Tests the lesson library widgets by rendering them against fake platform services and a fixed
 * screen size. The button, caption and error view are checked through their text and styles, while
 * the bottom sheet runs through a real Overlay and OverlayHost with a stub form that captures its
 * props. The screen size, platform registry and registered form are shared state, so they are set
 * before a test renders and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Profile } from '../../../auth/entities/profile/profile';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { useTestInjector } from '../../../core/injector';
import { providePlatform, resetPlatform } from '../../../platform/registry';
import { FakeTextMeasure } from '../../../platform/text_measure';
import { Overlay } from '../../../platform/overlay';
import { OverlayHost } from '../../overlay/overlay_host';
import { CalculateScreenSize } from '../../../utils/screen_scale';
import { AddToProgramButton } from './add_to_program_button';
import { CategoriesLessonWidget } from './categories_lesson_widget';
import { ErrorLoadingVideoForm } from './error_loading_video_form';
import {
  LessonsLibraryBottomSheet,
  type LessonsLibraryFormProps,
} from './lessons_library_bottom_sheet';
import { mapProfileService } from '../../../modules';
import { signInAs } from '../../../test/world';

/**
 * The expected sizes come from this height: 7% of 812 is 56.84 for the button, and 85% is 690.2
 * for the sheet.
 */
const screenSize = { width: 375, height: 812 };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Has to run before a render, since the widgets read the screen size while they build.
  CalculateScreenSize.init({ size: screenSize, textScaleFactor: 1 });
});
afterEach(() => {
  resetPlatform();
  // The form sits in a module variable and would outlive the test that registered it; the last
  // test relies on finding none.
  LessonsLibraryBottomSheet.provideLessonsLibraryForm(null);
  vi.restoreAllMocks();
});

describe('AddToProgramButton', () => {
  it('is screen-wide, 7% high, and runs onTap', () => {
    providePlatform({ textMeasure: new FakeTextMeasure({ width: 375, height: 56.84 }) });
    const onTap = vi.fn();
    render(<AddToProgramButton onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button.style.width).toBe('375px');
    expect(parseFloat(button.style.height)).toBeCloseTo(56.84, 2);
    expect(screen.getByText('ADD TO PROGRAM').style.fontSize).toBe('19px');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shrinks down to size 5 on a narrow box rather than wrap', () => {
    // 14 characters at half an em: 5 is the first size that fits 35 px.
    providePlatform({ textMeasure: new FakeTextMeasure({ width: 35, height: 50 }) });
    // One size up, 6, would need 14 × 3 = 42 px and overflow the 35 px box.
    render(<AddToProgramButton onTap={() => {}} />);
    expect(screen.getByText('ADD TO PROGRAM').style.fontSize).toBe('5px');
  });
});

describe('CategoriesLessonWidget', () => {
  const lesson = { categories: [{ name: 'hip-hop' }, { name: 'grooves' }] };

  it('shows the class number, the first category as style and the last as type', () => {
    const { container } = render(
      <CategoriesLessonWidget
        lesson={lesson}
        number={3}
        track={{ author: 'DJ Kool', title: 'Move' }}
      />,
    );
    const lines = container.querySelectorAll('p');
    expect(lines[0]!.textContent).toBe('CLASS 3\nSTYLE: HIP-HOP');
    expect(lines[1]!.textContent).toBe('TYPE: GROOVES');
    expect(screen.getByText('DJ Kool - Move')).toBeTruthy();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/icons/key_note.png');
  });

  it('with one category names it twice, and without a track shows only the two lines', () => {
    const { container } = render(
      <CategoriesLessonWidget lesson={{ categories: [{ name: 'house' }] }} number={1} />,
    );
    // A single entry is both the first and the last of the list, so it fills the style and the
    // type.
    expect(screen.getAllByText('HOUSE')).toHaveLength(2);
    expect(container.querySelector('img')).toBeNull();
  });

  it('with no categories shows the labels alone', () => {
    const { container } = render(<CategoriesLessonWidget lesson={{ categories: [] }} number={2} />);
    // textContent joins the two paragraphs with nothing between them, so only the space after the
    // empty style separates the labels.
    expect(container.textContent).toBe('CLASS 2\nSTYLE: TYPE: ');
  });
});

describe('ErrorLoadingVideoForm', () => {
  it('shows the picture and the two-line text', () => {
    const { container } = render(<ErrorLoadingVideoForm />);
    const text = screen.getByText(/Sorry\./);
    expect(text.textContent).toBe('Sorry.\nError loading video');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/icons/error_loading_video.png',
    );
  });
});

describe('LessonsLibraryBottomSheet', () => {
  it('opens the registered form in an 85% sheet with both switches on, and completes on close', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    // Only the identity of this array matters below, so one stub entry is enough.
    const lessons = [{ serverId: 'l1' }] as unknown as VideoLesson[];
    // The sheet offers an empty list when no SignedInSession is mapped, so the profile services go
    // into the test injector before anyone signs in.
    mapProfileService(useTestInjector());
    signInAs({ lessonsWithDate: lessons } as Profile);
    let got: LessonsLibraryFormProps | null = null;
    LessonsLibraryBottomSheet.provideLessonsLibraryForm((props) => {
      got = props;
      return <button onClick={props.addClass}>Add class</button>;
    });
    render(<OverlayHost />);
    const action = vi.fn();
    let done = false;
    let opened!: Promise<void>;
    // Inside act, the overlay host has drawn the sheet by the time the queries below look for it.
    act(() => {
      opened = LessonsLibraryBottomSheet.lessonsLibraryBottomSheet(
        { id: 'p1' },
        action,
        'bloc',
      ).then(() => {
        done = true;
      });
    });
    expect(parseFloat(screen.getByTestId('lessons-library-sheet').style.height)).toBeCloseTo(
      690.2,
      1,
    );
    fireEvent.click(screen.getByText('Add class'));
    expect(action).toHaveBeenCalledOnce();
    // TypeScript does not follow the assignment made inside the form's callback and still takes
    // the variable for null, hence the cast through unknown.
    const props = got as unknown as LessonsLibraryFormProps;
    expect(props.switches).toEqual([true, true]);
    // The form gets a function rather than a list; toBe proves that it returns the profile's own
    // array, not a copy.
    expect(props.lessons()).toBe(lessons);
    // Read when the library asks, so a later profile load shows.
    signInAs(null);
    expect(props.lessons()).toEqual([]);
    expect(props.program).toEqual({ id: 'p1' });
    expect(props.bloc).toBe('bloc');
    expect(props.screenSize).toEqual(screenSize);
    // The promise must stay pending while the sheet is open, even though the action has already
    // run.
    expect(done).toBe(false);
    act(() => props.close());
    await opened;
    expect(done).toBe(true);
  });

  it('without a registered form opens nothing and completes', async () => {
    const overlay = new Overlay();
    providePlatform({ overlay });
    await LessonsLibraryBottomSheet.lessonsLibraryBottomSheet({}, () => {}, null);
    // With no form registered the method returns before it reaches the overlay, and its promise
    // still resolves.
    expect(overlay.current).toHaveLength(0);
  });
});
