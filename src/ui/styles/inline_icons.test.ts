/*
 * Compares the inlined icon markup with the files under assets, then checks the sized form and
 * names that have no icon.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlineIcon, inlineIcons } from './inline_icons';

describe('icons drawn in the page', () => {
  it('hold the markup of their files, sized to their box and hidden from readers', () => {
    const icons = Object.entries(inlineIcons());
    // Without this an empty table would pass, since the loop would check nothing.
    expect(icons.length).toBeGreaterThan(0);
    for (const [name, svg] of icons) {
      expect(svg).toBe(readFileSync(`assets/${name}`, 'utf8').trim());
      expect(inlineIcon(name)).toMatch(/^<svg width="100%" height="100%" aria-hidden="true" /);
    }
    expect(inlineIcon('icons/oops-ico.svg')).toBeUndefined();
    // On a plain object this key would find the prototype; the Map lookup finds nothing.
    expect(inlineIcon('__proto__')).toBeUndefined();
  });
});
