import { LessonsProgram } from '../auth/entities/lessons_program';
import { VideoLesson } from '../auth/entities/video_lesson';
import type { JsonMap } from '../core/json';
import { MemoryDocStore } from '../platform/docstore/memory_doc_store';
import { providePlatform } from '../platform/registry';
import { resetWorld } from '../test/world';

// Small catalogue records and a fresh device store for the catalogue and style tests.

/** A just-started process with an empty document store; returns the store. */
export function freshCatalogueState(): MemoryDocStore {
  resetWorld();
  const docStore = new MemoryDocStore();
  providePlatform({ docStore });
  return docStore;
}

/** A public, published lesson of style "hiphop" unless `extra` says otherwise. */
export function catalogueLesson(id: string, extra: JsonMap = {}): VideoLesson {
  const l = VideoLesson.fromJson({
    id,
    created: Date.UTC(2024, 0, 1),
    is_public: 1,
    state: 'published',
    categories: [{ id: 'hiphop', name: 'hiphop' }],
    ...extra,
  });
  if (l === null) throw new Error(`fixture lesson ${id} did not read`);
  return l;
}

/** A program filed under `categoryId`, published unless `status` says otherwise. */
export function catalogueProgram(
  id: string,
  categoryId: string,
  status = 'PUBLISHED',
): LessonsProgram {
  const p = LessonsProgram.fromJson({
    id,
    program_name: id,
    categories: [{ [categoryId]: categoryId }],
    creator: { id: 'u1' },
    date_created: Date.UTC(2024, 0, 1),
    program_status: status,
  });
  if (p === null) throw new Error(`fixture program ${id} did not read`);
  return p;
}
