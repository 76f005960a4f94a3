/*
 * Draws the group strip in a real browser and measures it, since computed positions and text boxes
 * need true layout and loaded styles. One feed state with four joined groups is rendered, then
 * each label is checked for its text, its number of lines and its fit inside its button.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Group } from '../../../auth/entities/group';
import { ContentStateV2, MainBloc } from '../../../blocs/main/main_bloc';
import { injector } from '../../../core/injector';
import { MyProfileService } from '../../../service/my_profile_service';
import { resetWorld } from '../../../test/world';
import '../../root/fonts';
import { GroupStrip } from './group_strip';
// The class page's styles, which arrive after the feed's once a class has been opened.
import '../form/study/study.css';

describe('the group strip, drawn in a browser', () => {
  let bloc: MainBloc | null = null;
  // The strip is unmounted before its bloc closes, so its stream listener is gone by then. The
  // `?.` covers a test that failed before it made the bloc.
  afterEach(async () => {
    cleanup();
    await bloc?.close();
  });

  it('lays over the feed and shows every label whole, on one line', async () => {
    // The font has to be ready before rendering; otherwise the measured widths could belong to a
    // substitute font.
    await document.fonts.load('14px Montserrat');
    resetWorld();
    bloc = new MainBloc(null);
    // Three titles exceed 8 characters and get shortened. The last has exactly 8, stays whole and
    // consists of wide capitals, which makes it a hard case for the width.
    const joined = ["Mia's Movers", 'Hip-Hop Crew', 'Contemporary Circle', 'WOMMWOMM'].map(
      (title, i) => new Group(`g${i}`, title, 'u-ines', null),
    );
    render(
      <GroupStrip
        state={new ContentStateV2(null, null, 1)}
        groups={() => ({ managed: [], joined })}
        bloc={bloc}
        service={injector.get(MyProfileService)}
        memory={{ lastTapped: null }}
      />,
    );
    expect(getComputedStyle(screen.getByTestId('group-strip')).position).toBe('absolute');
    const labels = [...document.querySelectorAll<HTMLElement>('.zv-adaptive-text-inner')];
    expect(labels.map((l) => l.textContent)).toEqual([
      'Main Feed',
      "Mia's M...",
      'Hip-Hop...',
      'Contemp...',
      'WOMMWOMM',
    ]);
    for (const label of labels) {
      const name = label.textContent!;
      const range = document.createRange();
      range.selectNodeContents(label);
      // A range gives a rectangle for each line of text it covers, so the number of different tops
      // is the number of lines. Rounding keeps fractions of a pixel from counting as a second
      // line.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      expect(lines.size, name).toBe(1);
      const item = label.closest('button')!.getBoundingClientRect();
      const text = range.getBoundingClientRect();
      expect(text.left, name).toBeGreaterThanOrEqual(item.left);
      expect(text.right, name).toBeLessThanOrEqual(item.right);
    }
  });
});
