import { afterEach, describe, expect, it } from 'vitest';
import { DanceCategory } from '../auth/entities/dance_category';
import { DanceCategoryProvider } from './dance_category_provider';

const node = (id: string, parent?: string): DanceCategory =>
  DanceCategory.fromJson({ id, name: id, parent });

afterEach(() => {
  DanceCategoryProvider.hierarchy = [];
});

describe('DanceCategoryProvider lookups', () => {
  it('walks up to the top-level style; a top-level node is its own style', () => {
    DanceCategoryProvider.hierarchy = [node('top'), node('mid', 'top'), node('leaf', 'mid')];
    expect(DanceCategoryProvider.getStyleById('mid')?.name).toBe('mid');
    expect(DanceCategoryProvider.categoryStyle('leaf')?.serverId).toBe('top');
    expect(DanceCategoryProvider.categoryStyle('top')?.serverId).toBe('top');
  });

  it.each([
    ['an unknown node', [node('top')], 'nope'],
    ['a parent outside the hierarchy', [node('orphan', 'missing')], 'orphan'],
    ['a parent loop', [node('a', 'b'), node('b', 'a')], 'a'],
  ])('gives null for %s', (_name, hierarchy, id) => {
    DanceCategoryProvider.hierarchy = hierarchy;
    expect(DanceCategoryProvider.categoryStyle(id)).toBeNull();
  });
});
