import { hashOf } from '../../core/equality';
import { describeError, rethrowErrors } from '../../core/exceptions';
import { asInt, asMap, asString, isOne, type JsonMap } from '../../core/json';
import { textForm } from '../../core/text_form';
import { catalogue } from './catalogue_lookups';
import { Language } from './content/language';
import {
  categoryName,
  firstCategoryId,
  hierarchyStyleName,
  readCategories,
  readDate,
  readSeenList,
  readTextList,
  sameClassAndId,
  type CategoryEntry,
  type SeenEntry,
} from './json_fields';
import { ProgramLevel } from './program_level';
import { UserPreview } from './user_preview';
import { log } from '../../core/log';

export { ProgramLevel };

/** The catalogue's level whose id equals `id`, if any. */
export function catalogueLevel(id: string | null): ProgramLevel | null {
  if (id === null) return null;
  for (const level of catalogue().programLevels) if (level.id === id) return level;
  return null;
}

// A module-level reporter: a closure per lesson would cost more than the read.
function reportSorting(first: string, json: JsonMap, raw: JsonMap, e: unknown): void {
  log.trace(() => first);
  log.trace(() => `  lesson: ${textForm(json['id'])}`);
  log.trace(() => `  sorting_map: ${textForm(raw)}`);
  log.failure(`  error: ${describeError(e)}`);
}

/** Durations are integer milliseconds. */
export type Millis = number;

/**
 * Whether a copy made by spreading `map` has the keys an assignment of each
 * would give: a "__proto__" key is assigned to the prototype instead.
 */
function copiesAsIs(map: JsonMap): boolean {
  return !Object.hasOwn(map, '__proto__');
}

/** Durations by video address; null counts as 0, another kind drops the lesson. */
function readDurations(durations: JsonMap | null): Record<string, Millis> {
  if (durations === null) return {};
  if (!copiesAsIs(durations)) {
    const read: Record<string, Millis> = {};
    for (const key of Object.keys(durations)) read[key] = asInt(durations[key]) ?? 0;
    return read;
  }
  // A copy keeps the map's layout, where adding each address to a new map makes a layout per key.
  const read = { ...durations } as Record<string, Millis>;
  for (const key in read) {
    const value = read[key];
    if (!Number.isInteger(value)) read[key] = asInt(value) ?? 0;
  }
  return read;
}

/**
 * A lesson ("class") with its step videos, thumbnails and variations. Lesson
 * authoring makes an empty one and fills it field by field.
 */
export class VideoLesson {
  categories: CategoryEntry[] | null = null;
  authorMap: Record<string, string | null> | null = null;
  groups: string[] | null = null;
  variations: string[] | null = null;
  variationThumbnails: string[] | null = null;
  usersSeen: SeenEntry[] | null = null;
  level: ProgramLevel | null = null;
  durationsMap: Record<string, Millis> | null = null;
  /** Sort positions by key; the catalogue sorts a style's lessons by "style". */
  sortingMap: Record<string, number | null> | null = null;
  title: string | null = null;
  duration: Millis | null = null;
  bannerUrl: string | null = null;
  serverId: string | null = null;
  /** "draft" or "published". */
  state: string | null = null;
  slowUrl: string | null = null;
  tempoUrl: string | null = null;
  fastUrl: string | null = null;
  withMusicUrl: string | null = null;
  previewUrl: string | null = null;
  coverUrl: string | null = null;
  gifPreviewUrl: string | null = null;
  isPublic: boolean | null = null;
  /** Id of the music track. */
  track: string | null = null;
  thumbnailUrl: string | null = null;
  coverThumbnailUrl: string | null = null;
  slowThumbnail: string | null = null;
  tempoThumbnail: string | null = null;
  fastThumbnail: string | null = null;
  authorPreview: UserPreview | null = null;
  created: Date | null = null;
  /** Id of the lesson's node in the dance-style hierarchy. */
  hierarchyCategoryId: string | null = null;
  programId: string | null = null;
  /** Language code. */
  language: string | null = null;
  description: string | null = null;
  inviteDynamicLink: JsonMap | null = null;
  trend: number | null = null;
  popular: number | null = null;

  /** Any failure drops the lesson with one printed line. */
  static fromJson(json: JsonMap): VideoLesson | null {
    try {
      return VideoLesson.read(json);
    } catch (e) {
      log.failure(`error lesson from map: ${describeError(e)}`);
      return null;
    }
  }

  private static read(json: JsonMap): VideoLesson {
    const l = new VideoLesson();
    l.categories = readCategories(json['categories']) ?? [];
    const author = asMap(json['authorId']);
    l.authorMap =
      author === null
        ? {}
        : {
            id: asString(author['id']),
            url: asString(author['avatar']),
            nickname: asString(author['nickname']),
          };
    l.groups = readTextList(json['groups']) ?? [];
    l.variations = VideoLesson.readVariations(json, 'variations');
    l.variationThumbnails = VideoLesson.readVariations(json, 'variation_thumbnails');
    l.usersSeen = readSeenList(json['users_seen'], 'user_id');
    // "level_entirely" is read (and checked) even when "level" matched.
    l.level = catalogueLevel(asString(json['level']));
    const levelEntirely = asMap(json['level_entirely']);
    if (levelEntirely !== null) {
      if (l.level === null) l.level = ProgramLevel.fromJson(levelEntirely);
      else ProgramLevel.check(levelEntirely);
    }
    l.durationsMap = readDurations(asMap(json['durations_map']));
    l.sortingMap = VideoLesson.readSortingMap(json);
    l.title = asString(json['title']);
    l.duration = asInt(json['duration']);
    l.bannerUrl = asString(json['banner_url']);
    l.serverId = asString(json['id']);
    l.state = asString(json['state']);
    l.slowUrl = asString(json['slow_url']);
    l.tempoUrl = asString(json['tempo_url']);
    l.fastUrl = asString(json['fast_url']);
    l.withMusicUrl = asString(json['with_music_url']);
    l.previewUrl = asString(json['preview_url']);
    l.coverUrl = asString(json['cover_url']);
    l.gifPreviewUrl = asString(json['gif_preview_url']);
    l.isPublic = isOne(json['is_public']);
    l.track = asString(json['track']);
    l.thumbnailUrl = asString(json['thumbnail_url']);
    l.coverThumbnailUrl = asString(json['cover_thumbnail_url']) ?? l.thumbnailUrl;
    l.slowThumbnail = asString(json['slow_thumbnail']);
    l.tempoThumbnail = asString(json['tempo_thumbnail']);
    l.fastThumbnail = asString(json['fast_thumbnail']);
    l.authorPreview = UserPreview.fromJson(asMap(json['author']));
    l.created = readDate(json['created']);
    l.hierarchyCategoryId = asString(json['category']);
    l.programId = asString(json['program_id']);
    asString(json['status_identity']);
    l.language =
      asString(json['language']) ?? (l.state === 'draft' ? null : Language.languages()[0]!.code);
    l.description = asString(json['description']);
    l.inviteDynamicLink = asMap(json['invite_dynamic_link']);
    l.trend = asInt(json['trend']);
    l.popular = asInt(json['popular']);
    return l;
  }

  /** An exception leaves the list empty; a value that is not a list drops the lesson. */
  private static readVariations(
    json: JsonMap,
    key: 'variations' | 'variation_thumbnails',
  ): string[] {
    try {
      return readTextList(json[key]) ?? [];
    } catch (e) {
      rethrowErrors(e);
      log.failure(`error VideoLesson ${key} parcing:`);
      log.trace(() => `   ☢ json['${key}']: ${textForm(json[key])}`);
      log.failure(`   ☢ Exception: ${describeError(e)}`);
      return [];
    }
  }

  /** A bad entry is skipped; a value that is not a map drops the lesson. */
  private static readSortingMap(json: JsonMap): Record<string, number | null> {
    const raw = asMap(json['sorting_map']);
    if (raw === null) return {};
    if (!copiesAsIs(raw)) return VideoLesson.readSortingEntries(json, raw);
    // A copy keeps the map's layout; only a bad entry is taken out of it.
    const sorting = { ...raw } as Record<string, number | null>;
    try {
      for (const key in sorting) {
        const value = sorting[key];
        if (value === null || Number.isInteger(value)) continue;
        try {
          sorting[key] = asInt(value);
        } catch (e) {
          reportSorting("can't parce sorting_map item: ", json, raw, e);
          delete sorting[key];
        }
      }
    } catch (e) {
      reportSorting("can't parce sorting_map: ", json, raw, e);
    }
    return sorting;
  }

  private static readSortingEntries(json: JsonMap, raw: JsonMap): Record<string, number | null> {
    const sorting: Record<string, number | null> = {};
    try {
      for (const key of Object.keys(raw)) {
        try {
          sorting[key] = asInt(raw[key]);
        } catch (e) {
          reportSorting("can't parce sorting_map item: ", json, raw, e);
        }
      }
    } catch (e) {
      reportSorting("can't parce sorting_map: ", json, raw, e);
    }
    return sorting;
  }

  /** Name of the lesson's top-level dance style. */
  get style(): string | null {
    if (this.hierarchyCategoryId === null) {
      const first = this.categories?.[0];
      return first === undefined ? 'Category Not Found' : first.name;
    }
    return hierarchyStyleName(this.hierarchyCategoryId) ?? 'Category Not Found';
  }

  get categoryID(): string | null {
    return this.hierarchyCategoryId ?? firstCategoryId(this.categories);
  }

  get styleID(): string | null {
    if (this.hierarchyCategoryId === null) return this.categories?.[0]?.id ?? null;
    return catalogue().categoryStyle(this.hierarchyCategoryId)?.serverId ?? null;
  }

  /** Name of the lesson's own hierarchy node. */
  get category(): string | null {
    return categoryName(this.hierarchyCategoryId, this.categories);
  }

  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (l) => l.serverId);
  }

  hashCode(): number {
    return hashOf(this.serverId);
  }
}
