/*
 * Turns tables of plans into accounts, media files and linked documents. The plans refer to one
 * another by person key, lesson or program id, or position in a table, and seedWorld resolves
 * those references while it writes. Documents embed copies of others, so the order runs from
 * people and lookup tables through lessons to programs and posts, with profiles at the end. The
 * clip helpers only describe media; putMedia and putStream are handed the descriptions and return
 * what the documents store as addresses. The two functions for retitled copies reuse the same
 * helpers outside that run.
 */
import type { CloudContext } from '../context';
import { createPoolUser } from '../identity/user_pool';
import { putDoc, type Doc } from './content_docs';
import { putMedia, putStream } from './media';
import type { ClipMedium, Medium } from './media_recipes';
import { addComment, seedLike } from '../api/posts';
import { recordPostBlock } from '../api/inbox_sources';

// The demo world: people of every role, a small style hierarchy, lessons in
// three styles and levels (slow, tempo and fast step videos, a cover,
// thumbnails and a track), with and without a program, programs in every
// status, and freestyle and lesson posts with likes and comments.

interface Person {
  /**
   * Names the person in every plan and, with "u-" in front, becomes the profile id: "ines" gives
   * "u-ines". Keys must be unique, as seedWorld keeps the accounts in a map under them.
   */
  key: string;
  email: string;
  nickname: string;
  name: string;
  role: string;
  bio: string;
  styles: StyleKey[];
}

/**
 * A person's position is also the look number of the avatar, so the learner has look 0 and
 * supermod look 10. Append new people to leave the existing avatars as they are.
 */
export const PEOPLE: Person[] = [
  {
    key: 'learner',
    email: 'learner@zolvani.test',
    nickname: 'mia_learns',
    name: 'Mia Lind',
    role: 'ZR_USER',
    bio: 'Learning my first moves.',
    styles: ['hiphop'],
  },
  {
    key: 'blogger',
    email: 'blogger@zolvani.test',
    nickname: 'leo_vlogs',
    name: 'Leo Brandt',
    role: 'ZR_BLOGGER',
    bio: 'Dance diary, every day.',
    styles: ['hiphop', 'jazzfunk'],
  },
  {
    key: 'ines',
    email: 'ines@zolvani.test',
    nickname: 'ines_moves',
    name: 'Ines Varga',
    role: 'ZR_INSTRUCTOR',
    bio: 'Hip-Hop and Jazz-funk teacher.',
    styles: ['hiphop', 'jazzfunk'],
  },
  {
    key: 'omar',
    email: 'omar@zolvani.test',
    nickname: 'omar_flow',
    name: 'Omar Sade',
    role: 'ZR_INSTRUCTOR',
    bio: 'Contemporary, slow and strong.',
    styles: ['contemporary'],
  },
  {
    key: 'studio',
    email: 'studio@zolvani.test',
    nickname: 'pulse_studio',
    name: 'Pulse Dance Studio',
    role: 'ZR_STUDIO',
    bio: 'Classes for every level.',
    styles: ['hiphop', 'contemporary'],
  },
  {
    key: 'zoe',
    email: 'zoe@zolvani.test',
    nickname: 'zoe_practice',
    name: 'Zoe Rahm',
    role: 'ZR_USER',
    bio: 'A practice round a day.',
    styles: ['hiphop', 'contemporary'],
  },
  {
    key: 'moderator',
    email: 'moderator@zolvani.test',
    nickname: 'kai_mod',
    name: 'Kai Moder',
    role: 'ZR_MODERATOR',
    bio: '',
    styles: [],
  },
  {
    key: 'admin',
    email: 'admin@zolvani.test',
    nickname: 'zo_admin',
    name: 'Zo Admin',
    role: 'ZR_ADMIN',
    bio: '',
    styles: [],
  },
  {
    key: 'zora',
    email: 'zora@zolvani.test',
    nickname: 'zora_pops',
    name: 'Zora Pell',
    role: 'ZR_USER',
    bio: 'Popping on weekends.',
    styles: ['hiphop'],
  },
  {
    key: 'zola',
    email: 'zola@zolvani.test',
    nickname: 'zola_krump',
    name: 'Zola Berg',
    role: 'ZR_USER',
    bio: 'Krump and more.',
    styles: ['hiphop'],
  },
  {
    key: 'supermod',
    email: 'supermod@zolvani.test',
    nickname: 'sam_supermod',
    name: 'Sam Oberg',
    role: 'ZR_SUPER_MODERATOR',
    bio: '',
    styles: [],
  },
];

// Top-level styles of the built-in hierarchy: a key name and the display name.
const STYLES = {
  hiphop: { id: '3620f47d-a7e6-4dcc-bfcf-ab04b7ab3ca1', name: 'hip-hop', description: 'Hip-Hop' },
  contemporary: {
    id: '8e84e9fa-4567-41e3-83ba-f87b9aed7575',
    name: 'contemporary',
    description: 'Contemporary',
  },
  jazzfunk: {
    id: '2ccf3cb4-f2f8-40c6-9c76-bc4457990dd7',
    name: 'jazz-funk',
    description: 'Jazz-funk',
  },
} as const;
/**
 * Taken from the table's own keys, so a new style does not compile until STYLE_RANK and STYLE_LOOK
 * have an entry for it too.
 */
type StyleKey = keyof typeof STYLES;
/**
 * Object.keys is typed as plain strings, hence the cast. The order is that of the table: hiphop,
 * contemporary, jazzfunk.
 */
const STYLE_KEYS = Object.keys(STYLES) as StyleKey[];

/**
 * The hierarchy's other top-level styles, which hold no classes here: every
 * style the app offers is one the backend knows, so a profile keeps each one
 * chosen.
 */
const EMPTY_STYLES: readonly { id: string; name: string; description: string; popular: number }[] =
  [
    { id: 'waving', name: 'waving', description: 'Waving', popular: 1 },
    { id: 'tutting', name: 'tutting', description: 'Tutting', popular: 1 },
    { id: 'gliding', name: 'gliding', description: 'Gliding', popular: 1 },
    {
      id: '42cfa3bb-21ba-4dc1-9b87-931133ddc86d',
      name: 'popping',
      description: 'Popping',
      popular: 16,
    },
    {
      id: '74b628c5-7d5f-43a9-8810-03f830fa6002',
      name: 'fortnite dance',
      description: 'Fortnite dance',
      popular: 3,
    },
    {
      id: 'w3940536-33ef-4144-7776-dd94dfhjsfjf',
      name: 'tikTok dance',
      description: 'TikTok dance',
      popular: 1,
    },
    {
      id: 'b6cb1438-23d4-4905-8eaa-39ade16334a4',
      name: 'jazz-modern',
      description: 'Jazz-modern',
      popular: 17,
    },
    {
      id: 'e3a9ad0f-2adc-4ff5-a13a-260f98a77f5b',
      name: 'breaking',
      description: 'Breaking',
      popular: 15,
    },
    { id: '90ee2bf1-6491-4426-953d-e2666c6a3685', name: 'heels', description: 'Heels', popular: 4 },
    {
      id: '3b5151d4-5167-4809-8962-a21394f37eba',
      name: 'shuffle',
      description: 'Shuffle',
      popular: 10,
    },
    { id: 'aaaacba0-7d87-4d5e-9eab-7668303ac45a', name: 'vogue', description: 'Vogue', popular: 6 },
    {
      id: '7bc27cd6-fe4d-4283-8a52-ca2f7b3f5b7c',
      name: 'twerk',
      description: 'Twerk',
      popular: 10,
    },
    { id: 'f37a18bd-ef7a-457c-bc1e-9fbced008160', name: 'afro', description: 'Afro', popular: 12 },
    {
      id: 'a530e57c-4f95-4bee-9920-7f611fcb4c48',
      name: 'dancehall',
      description: 'Dancehall',
      popular: 11,
    },
    {
      id: 'fd01620e-0c33-4e02-be5b-8cba9373c81b',
      name: 'waacking',
      description: 'Waacking',
      popular: 13,
    },
    { id: 'cf5f6d9b-db50-4246-a677-6d4bc6a47dad', name: 'k-pop', description: 'K-Pop', popular: 7 },
    {
      id: '48f5614e-5182-48b1-8301-2e3300e41c70',
      name: 'litefeet',
      description: 'Litefeet',
      popular: 8,
    },
    {
      id: '53a9b8a2-d3f4-4528-a0d2-b55da019c863',
      name: 'Belly dance',
      description: 'Belly dance',
      popular: 18,
    },
  ];

// The catalogue's beginners' section takes lessons whose level description is "beginner".
// The ids are the backend's fixed level ids, which onboarding answers point at.
const LEVELS = [
  {
    id: '1195d030-bf93-11ea-90a9-c5c3f5205338',
    levelTitle: 'Beginner',
    levelDescription: 'Beginner',
  },
  {
    id: '1c390ca0-bf93-11ea-90a9-c5c3f5205338',
    levelTitle: 'Intermediate',
    levelDescription: 'Intermediate',
  },
  {
    id: '24bf3570-bf93-11ea-90a9-c5c3f5205338',
    levelTitle: 'Advanced',
    levelDescription: 'Advanced',
  },
];

/**
 * Same order as LEVELS, so index 0 is Beginner and 2 is Advanced, matching the level numbers in
 * the lesson and program plans.
 */
export const LEVEL_IDS = LEVELS.map((l) => l.id);

/**
 * Lessons pick a track by its position here and freestyle posts alternate between the first two.
 * Each id also needs an entry in TRACK_MEDIA, which is read without a check.
 */
const TRACKS = [
  { id: 'track-1', author: 'Demo Beats', title: 'Warm Chord', file: 'track_1.mp3' },
  // Only a Spotify address, stored without its scheme as some catalogue entries are.
  {
    id: 'track-2',
    author: 'Demo Beats',
    title: 'Night Pulse',
    file: 'track_2.mp3',
    spotify: 'open.spotify.example/track/night-pulse',
  },
];

/** The class types below every style; a post danced freestyle has its style's "freestyle". */
export const CLASS_TYPES = ['basic', 'combo', 'choreo'] as const;
/**
 * "freestyle" stays out of this union, so a lesson plan cannot ask for it; the functions that
 * accept it add it by hand.
 */
export type ClassType = (typeof CLASS_TYPES)[number];
/**
 * Joins style and type, so "hiphop" and "combo" give "hiphop-combo". The category nodes, lessons
 * and posts all build their ids here and must keep doing so to match. The hand-written sub-styles
 * share the same form: a class type called "floor" would collide with "contemporary-floor".
 */
export const classTypeId = (style: StyleKey, type: ClassType | 'freestyle') => `${style}-${type}`;

/** Nodes below the top-level styles, as the backend's hierarchy holds them. */
const SUB_STYLES: { id: string; name: string; parent: StyleKey }[] = [
  { id: 'hiphop-old-school', name: 'old school', parent: 'hiphop' },
  { id: 'hiphop-new-style', name: 'new style', parent: 'hiphop' },
  { id: 'contemporary-floor', name: 'floor work', parent: 'contemporary' },
  ...STYLE_KEYS.flatMap((parent) =>
    [...CLASS_TYPES, 'freestyle' as const].map((name) => ({
      id: classTypeId(parent, name),
      name,
      parent,
    })),
  ),
];
/**
 * Becomes the "popular" number of the three styles that hold classes; the styles in EMPTY_STYLES
 * carry theirs in their own rows.
 */
const STYLE_RANK: Record<StyleKey, number> = { hiphop: 16, contemporary: 9, jazzfunk: 3 };

interface LessonPlan {
  /**
   * Also the document id. Posts name it in their "lesson" field, and a post with "asLesson" uses
   * it as its own id.
   */
  id: string;
  /**
   * A key from PEOPLE. The lookup is not checked, so an unknown key breaks the seeding as soon as
   * the account's sub is read.
   */
  teacher: string;
  style: StyleKey;
  title: string;
  description: string;
  /**
   * Position in LEVELS, 0 to 2. It also decides the class type when "kind" is absent, and L
   * derives the track from it.
   */
  level: number;
  /**
   * Position in TRACKS, not a track id.
   */
  track: number;
  /** The program the lesson belongs to; without one it is a stand-alone class. */
  program?: string;
  /** Catalogue ranks; absent keeps the lesson out of that section. */
  trend?: number;
  /**
   * Written both at the top of the lesson document and inside its sorting_map, like "trend".
   */
  popular?: number;
  /** Milliseconds; the directory's duration filter buckets on whole minutes. */
  durationMs?: number;
  /** Variation steps, each its own clip. */
  variations?: number;
  /** A lesson whose tempo step was never uploaded. */
  noTempo?: boolean;
  /**
   * Leaves the track field out of the lesson document; the video with music is still made.
   */
  noTrack?: boolean;
  /**
   * Changes only the state to "draft". The lesson still appears in its program and in its
   * teacher's profile.
   */
  draft?: boolean;
  /**
   * Falls back to "en".
   */
  language?: string;
  /** The class type (the directory's type filter); by default from the level. */
  kind?: ClassType;
  /** The slow step: missing ("undefined"), the 12.7-second clip or the HLS stream. */
  slow?: 'missing' | 'long' | 'hls';
  /** Reached only by its id (the step player's edge cases): in no catalogue or profile list. */
  unlisted?: boolean;
  /** Its video with music lasts three seconds, for short dance-along takes. */
  shortMusic?: boolean;
}

/**
 * Fills in the track from the level: levels 0 and 2 get track 0, level 1 gets track 1. "more" is
 * spread last, so a plan can override that or any other field.
 */
const L = (
  id: string,
  teacher: string,
  style: StyleKey,
  title: string,
  description: string,
  level: number,
  more: Partial<LessonPlan> = {},
): LessonPlan => ({ id, teacher, style, title, description, level, track: level % 2, ...more });

/**
 * Position matters. Row 0 is dated 20 days back and each row after it one day later, and that date
 * is part of the lesson's media keys. The style and beginner ranks come from the position as well.
 * Inserting a row in the middle therefore changes dates, keys and ranks of all rows below it.
 */
const LESSONS: LessonPlan[] = [
  L(
    'lesson-hiphop-bounce',
    'ines',
    'hiphop',
    'Bounce and Groove',
    'The bounce every Hip-Hop move starts from.',
    0,
    { program: 'program-ines', trend: 12, popular: 9 },
  ),
  L(
    'lesson-hiphop-running-man',
    'ines',
    'hiphop',
    'Running Man',
    'A classic step, slow to fast.',
    1,
    { program: 'program-ines', trend: 11, popular: 7 },
  ),
  L('lesson-hiphop-wop', 'ines', 'hiphop', 'The Wop', 'Shoulders and chest in one wave.', 0, {
    program: 'program-ines',
    trend: 3,
    variations: 3,
  }),
  L('lesson-jazzfunk-hands', 'ines', 'jazzfunk', 'Sharp Hands', 'Clean arm lines and accents.', 0, {
    program: 'program-ines-jazz',
    trend: 10,
    popular: 8,
  }),
  L('lesson-jazzfunk-walk', 'ines', 'jazzfunk', 'Attitude Walk', 'Walk the beat with style.', 1, {
    program: 'program-ines-jazz',
    trend: 2,
  }),
  L('lesson-jazzfunk-hair', 'ines', 'jazzfunk', 'Hair Whips', 'Timing the whip to the snare.', 2, {
    program: 'program-ines-draft',
  }),
  L(
    'lesson-contemporary-floor',
    'omar',
    'contemporary',
    'Floor Flow',
    'Soft ways down to the floor and up again.',
    0,
    { program: 'program-omar', trend: 9, popular: 6 },
  ),
  L(
    'lesson-contemporary-spiral',
    'omar',
    'contemporary',
    'Spiral Turns',
    'Turning from the centre.',
    2,
    { program: 'program-omar', trend: 8 },
  ),
  L(
    'lesson-contemporary-release',
    'omar',
    'contemporary',
    'Release and Fall',
    'Letting the weight go, safely.',
    1,
    { program: 'program-omar-breath', trend: 7, popular: 5 },
  ),
  L(
    'lesson-contemporary-breath',
    'omar',
    'contemporary',
    'Breath Lines',
    'Moving on the breath.',
    0,
    { program: 'program-omar-breath', popular: 4 },
  ),
  L(
    'lesson-hiphop-studio-basics',
    'studio',
    'hiphop',
    'Studio Basics',
    'Our first class for newcomers.',
    0,
    { program: 'program-studio', trend: 6 },
  ),
  L(
    'lesson-hiphop-toprock',
    'ines',
    'hiphop',
    'Toprock Steps',
    'Standing steps before going down.',
    1,
    { trend: 5, popular: 3 },
  ),
  L('lesson-jazzfunk-heels', 'ines', 'jazzfunk', 'Heels Basics', 'Balance and lines in heels.', 0, {
    trend: 4,
    popular: 2,
  }),
  L(
    'lesson-contemporary-impro',
    'omar',
    'contemporary',
    'Improvisation',
    'Tasks to find your own moves.',
    2,
    { trend: 1, popular: 1 },
  ),
  // Hip-Hop classes around every duration bucket edge, of each level, language and kind.
  L('lesson-hiphop-quick-drill', 'omar', 'hiphop', 'Quick Drill', 'Fast footwork reps.', 1, {
    durationMs: 14 * 60_000 + 59_000,
    kind: 'basic',
    variations: 6,
    shortMusic: true,
  }),
  L('lesson-hiphop-groove-fifteen', 'omar', 'hiphop', 'Groove Fifteen', 'A groove in layers.', 2, {
    durationMs: 15 * 60_000,
    kind: 'combo',
    language: 'es',
  }),
  L('lesson-hiphop-freeze', 'omar', 'hiphop', 'Freeze Combo', 'Stops on the beat.', 2, {
    durationMs: 45 * 60_000 + 59_000,
    kind: 'choreo',
    language: 'de',
    noTempo: true,
    variations: 2,
  }),
  L('lesson-hiphop-cypher', 'omar', 'hiphop', 'Cypher Marathon', 'A long cypher session.', 1, {
    durationMs: 46 * 60_000,
    kind: 'basic',
    language: 'fr',
    noTrack: true,
  }),
  L('lesson-jazzfunk-draft-turns', 'ines', 'jazzfunk', 'Turns Draft', 'Not ready yet.', 2, {
    program: 'program-ines-draft',
    draft: true,
  }),
  L(
    'lesson-contemporary-studio-warmup',
    'studio',
    'contemporary',
    'Studio Warm-up',
    'Ten minutes that wake the body.',
    0,
    {},
  ),
  // Step player edge cases, after the listed classes so their places stay.
  L(
    'lesson-hiphop-variations',
    'omar',
    'hiphop',
    'Variation Drills',
    'Eleven ways to vary a groove.',
    1,
    {
      slow: 'missing',
      variations: 11,
      unlisted: true,
    },
  ),
  L(
    'lesson-hiphop-loop-lab',
    'omar',
    'hiphop',
    'Loop Lab',
    'One long step to repeat in parts.',
    0,
    {
      slow: 'long',
      unlisted: true,
    },
  ),
  L('lesson-hiphop-streamed', 'omar', 'hiphop', 'Streamed Steps', 'The slow step streams.', 0, {
    slow: 'hls',
    unlisted: true,
  }),
];

/**
 * A program does not list its lessons; they are found through the "program" field of the lesson
 * plans. Its style is likewise that of its first lesson.
 */
interface ProgramPlan {
  id: string;
  /**
   * A key from PEOPLE, shown as the program's creator.
   */
  teacher: string;
  name: string;
  status: 'DRAFT' | 'PUBLISHED' | 'HIDDEN';
  /**
   * Position in LEVELS. It is set by hand and not derived from the lessons inside.
   */
  level: number;
  rating: number;
}

/**
 * Each row needs at least one lesson in LESSONS that names its id, because the card and the
 * category read the first lesson's style without a check.
 */
const PROGRAMS: ProgramPlan[] = [
  {
    id: 'program-ines',
    teacher: 'ines',
    name: 'Hip-Hop from Zero',
    status: 'PUBLISHED',
    level: 0,
    rating: 5,
  },
  {
    id: 'program-ines-jazz',
    teacher: 'ines',
    name: 'Jazz-funk Lines',
    status: 'HIDDEN',
    level: 0,
    rating: 3,
  },
  {
    id: 'program-ines-draft',
    teacher: 'ines',
    name: 'Jazz-funk Next Steps',
    status: 'DRAFT',
    level: 2,
    rating: 0,
  },
  {
    id: 'program-omar',
    teacher: 'omar',
    name: 'Contemporary Foundations',
    status: 'PUBLISHED',
    level: 0,
    rating: 4,
  },
  {
    id: 'program-omar-breath',
    teacher: 'omar',
    name: 'Breath and Release',
    status: 'PUBLISHED',
    level: 1,
    rating: 4,
  },
  {
    id: 'program-studio',
    teacher: 'studio',
    name: 'Pulse Studio Starter',
    status: 'HIDDEN',
    level: 0,
    rating: 1,
  },
];

/**
 * Text and links are kept apart: a hashtag or mention written in the text has no effect on the
 * document's lists unless the matching field holds it too.
 */
interface PostPlan {
  id: string;
  author: string;
  /**
   * A lesson id for a post danced to a class. Without it the post is freestyle, unless "asLesson"
   * is set.
   */
  lesson?: string;
  /**
   * Sets the look and the categories even when a lesson is named, so it must agree with the
   * lesson's style. Otherwise the post joins one style with the class type of a lesson from
   * another.
   */
  style: StyleKey;
  description: string;
  /**
   * Positions in HASHTAGS, so new tags belong at the end of that list.
   */
  hashtags: number[];
  /**
   * Keys from PEOPLE, each at most once: the like count is the length of this list, while a like
   * document is stored once per person and post.
   */
  likedBy: string[];
  /** Writer and text; a third entry is the index of the comment replied to, a fourth the people mentioned. */
  comments: Comment[];
  /**
   * Adds a stream of eight seconds beside the usual four-second video file.
   */
  hls?: boolean;
  /** Shown to the members of the crew group only. */
  groupOnly?: boolean;
  /**
   * Besides the flag on the document, the block is recorded under the moderator's profile.
   */
  blocked?: boolean;
  /** Reported by someone: moderators no longer get it in the home feed. */
  reported?: boolean;
  /** The post stands for the lesson of its own id: no "lesson" and no "by_lesson". */
  asLesson?: boolean;
}

/**
 * The long form needs all four entries, so a comment that mentions people without replying has
 * null in third place. The reply index counts from zero within the same post.
 */
type Comment = [string, string] | [string, string, number | null, string[]];

/** The group whose members see its group-only posts; the groups seed makes it and its members. */
export const CREW_GROUP = { id: 'group-crew', title: 'Hip-Hop Crew', creator: 'u-ines' };

// "waacking" has no posts yet.
const HASHTAGS = [
  'hiphop',
  'firsttry',
  'jazzfunk',
  'contemporary',
  'practice',
  'waacking',
  'groove',
];

/**
 * Built while the module loads, and morePosts reads HASHTAGS, so that list must stay above this
 * one. seedWorld dates rows by position: the first seven run from 10 days back to 4, later rows
 * start at 11 days and go further back. A row added among the first seven pushes the seventh into
 * the second rule.
 */
const POSTS: PostPlan[] = [
  {
    id: 'post-1',
    author: 'learner',
    lesson: 'lesson-hiphop-bounce',
    style: 'hiphop',
    description: 'My first bounce! #hiphop #firsttry',
    hashtags: [0, 1],
    likedBy: ['ines', 'blogger', 'studio'],
    comments: [
      ['ines', 'Great groove, keep the knees soft!'],
      ['blogger', 'Nice one'],
      ['learner', 'Thank you @ines_moves!', 0, ['ines']],
    ],
  },
  {
    id: 'post-2',
    author: 'blogger',
    style: 'jazzfunk',
    description: 'Freestyle in the kitchen #jazzfunk',
    hashtags: [2],
    likedBy: ['learner', 'ines'],
    comments: [['learner', 'Love this']],
    hls: true,
  },
  {
    id: 'post-3',
    author: 'ines',
    lesson: 'lesson-hiphop-running-man',
    style: 'hiphop',
    description: 'Running Man at full tempo #hiphop #practice',
    hashtags: [0, 4],
    likedBy: ['learner', 'blogger', 'omar', 'studio'],
    comments: [['omar', 'Clean!']],
  },
  {
    id: 'post-4',
    author: 'omar',
    style: 'contemporary',
    description: 'Morning flow #contemporary',
    hashtags: [3],
    likedBy: ['ines'],
    comments: [],
  },
  {
    id: 'post-5',
    author: 'studio',
    lesson: 'lesson-contemporary-floor',
    style: 'contemporary',
    description: 'Our Tuesday class tried Floor Flow #contemporary',
    hashtags: [3],
    likedBy: ['omar', 'learner'],
    comments: [
      ['omar', 'Proud of you all'],
      ['learner', 'Wish I was there'],
    ],
  },
  {
    id: 'post-6',
    author: 'learner',
    style: 'hiphop',
    description: 'Just vibing #practice',
    hashtags: [4],
    likedBy: [],
    comments: [],
  },
  {
    id: 'post-7',
    author: 'blogger',
    lesson: 'lesson-jazzfunk-hands',
    style: 'jazzfunk',
    description: 'Sharp Hands, day 3 #jazzfunk #practice',
    hashtags: [2, 4],
    likedBy: ['ines', 'learner'],
    comments: [['ines', 'Much sharper than day 1']],
  },
  ...morePosts(),
  {
    id: 'lesson-contemporary-spiral',
    author: 'omar',
    asLesson: true,
    style: 'contemporary',
    description: 'New class: Spiral #contemporary',
    hashtags: [3],
    likedBy: [],
    comments: [],
  },
];

/** Zoe's practice posts over every style, liked and commented by the others: some for the crew only, some blocked. */
function morePosts(): PostPlan[] {
  // Also read by position for the comment writer, so it needs at least as many entries as
  // "styles".
  const others = ['learner', 'blogger', 'ines', 'omar', 'studio'];
  const styles: StyleKey[] = ['hiphop', 'jazzfunk', 'hiphop', 'contemporary', 'contemporary'];
  // Runs parallel to "styles": the same index picks the style and the tags. Index 2, for example,
  // is a hip-hop post tagged #practice and #jazzfunk.
  const tags: number[][] = [[4], [4, 0], [4, 2], [4, 3], [1]];
  // Gives post-8 to post-32, following the seven posts written out by hand.
  return Array.from({ length: 25 }, (_, i) => {
    const k = i % styles.length;
    // Likes rotate with the round: i = 0 is liked by learner and omar, i = 1 by ines alone, i = 2
    // by blogger and studio, and then the pattern repeats. Every fourth round from the first has a
    // comment and Zoe's reply to it; the empty list after the reply index means nobody is
    // mentioned.
    const plan: PostPlan = {
      id: `post-${i + 8}`,
      author: 'zoe',
      style: styles[k]!,
      description: `Practice round ${i + 1} ${tags[k]!.map((h) => `#${HASHTAGS[h]}`).join(' ')}`,
      hashtags: tags[k]!,
      likedBy: others.filter((_a, n) => (n + i) % 3 === 0),
      comments:
        i % 4 === 0
          ? [
              [others[k]!, `Round ${i + 1} looks good`],
              ['zoe', 'Thanks!', 0, []],
            ]
          : [],
    };
    // Hits i = 2, 8, 14 and 20, that is post-10, post-16, post-22 and post-28. The next line hits
    // post-13, post-20 and post-27. The two patterns first meet at i = 26, past the end, so no
    // post is both group-only and blocked; a longer list would change that. Neither touches
    // post-12, which the learner hides.
    if (i % 6 === 2) plan.groupOnly = true;
    if (i % 7 === 5) plan.blocked = true;
    // This is post-9, which is neither group-only nor blocked, so the report is its only special
    // mark.
    if (i === 1) plan.reported = true;
    return plan;
  });
}

const DAY = 24 * 3600_000;

/** A practice post on the feed's second page that the learner has hidden. */
export const LEARNER_HIDDEN_POST = 'post-12';

// Birth dates are calendar days: local text without a zone, as the app writes them,
// so every time zone reads the same day.
const BIRTH_DATES: Record<string, string> = {
  learner: '2001-04-12T00:00:00.000',
  blogger: '1996-09-03T00:00:00.000',
  ines: '1990-02-21T00:00:00.000',
  omar: '1988-11-30T00:00:00.000',
};

/** Unread inbox counts the demo people start with. */
const UNREAD: Record<string, number> = { learner: 2, ines: 3, blogger: 1 };

/** Local ISO text as the app puts it into storage keys: 2026-01-05T10:00:00.000000 */
const keyTime = (ms: number) => new Date(ms).toISOString().replace('Z', '000');

/**
 * What seedWorld remembers of a person once the user exists. Lesson and avatar files are keyed by
 * the sub, while documents and post files use the profile id.
 */
interface Account {
  person: Person;
  sub: string;
  profileId: string;
  /**
   * The address putMedia returned, copied into each document that shows the person.
   */
  avatar: string;
}

/**
 * Program cards add 3 to these numbers, so 0 to 2 belong to lessons and posts and 3 to 5 to
 * programs. A fourth style numbered 3 would share its look with hip-hop programs.
 */
const STYLE_LOOK: Record<StyleKey, number> = { hiphop: 0, contemporary: 1, jazzfunk: 2 };

/**
 * Keyed by track id, not by position. The index type accepts any string, so the compiler does not
 * notice a missing track.
 */
const TRACK_MEDIA: Record<string, Medium> = {
  'track-1': { kind: 'track', root: 220, bpm: 100 },
  'track-2': { kind: 'track', root: 196, bpm: 92 },
};

/** A seeded lesson's type: its own, or by its level. */
export const kindOf = (plan: { kind?: ClassType; level: number }): ClassType =>
  plan.kind ?? CLASS_TYPES[plan.level % CLASS_TYPES.length]!;

export const avatarOf = (name: string, n: number): Medium => ({ kind: 'avatar', name, look: n });

/**
 * Wraps the clip's full description. Pass the same clip that was stored as the video, so that the
 * still belongs to it.
 */
export const frameOf = (clip: ClipMedium): Medium => ({ kind: 'frame', clip });

/**
 * A post's clip: its description without the hashtags, and its author; the
 * clip of a post danced to a class keeps its text clear of the class's inset.
 */
export function postClip(
  description: string,
  nickname: string,
  look: number,
  n: number,
  byClass: boolean,
) {
  // "Morning flow #contemporary" becomes "Morning flow". A description made only of hashtags ends
  // up empty and is titled "Freestyle".
  const title = description.replace(/#\S+/g, '').trim() || 'Freestyle';
  // The tempo cycles through 96, 104, 112 and 120, so n = 5 gives 104, while "move" takes n
  // itself. "satisfies" checks the shape without replacing the inferred type by ClipMedium.
  return {
    kind: 'clip',
    title,
    step: `@${nickname}`,
    bpm: 96 + (n % 4) * 8,
    seconds: 4,
    look,
    move: n,
    ...(byClass ? { besideInset: true } : {}),
  } satisfies ClipMedium;
}

/** Step names and their tempo: the same moves slow, at tempo and fast. */
const STEPS: Record<string, { name: string; bpm: number; move: number }> = {
  slow: { name: 'Slow', bpm: 60, move: 0 },
  tempo: { name: 'Tempo', bpm: 90, move: 0 },
  fast: { name: 'Fast', bpm: 120, move: 0 },
  music: { name: 'With music', bpm: 100, move: 1 },
  cover: { name: 'Preview', bpm: 96, move: 2 },
};

/** The clip of every step of a lesson, by its slot in the keys. */
export function lessonSteps(plan: {
  /**
   * Shown on each clip; its length also picks the move on the cover, so "The Wop" shows move 7.
   */
  title: string;
  style: StyleKey;
  variations?: number;
  /**
   * Only "long" and "hls" change a clip here. With "missing" the map still holds a slow clip, and
   * it is seedWorld that leaves the video out.
   */
  slow?: 'missing' | 'long' | 'hls';
  shortMusic?: boolean;
}): Map<string, ClipMedium> {
  const look = STYLE_LOOK[plan.style];
  // Fixes what the steps of a lesson share, its title and look. Four seconds is the default
  // length, and the durations written into the lesson documents rely on it.
  const clip = (name: string, bpm: number, move: number, seconds = 4): ClipMedium => ({
    kind: 'clip',
    title: plan.title,
    step: name,
    bpm,
    seconds,
    look,
    move,
  });
  const steps = new Map<string, ClipMedium>();
  // Defaults go in first, because the lines below replace single slots by setting them again. The
  // slot names end up in storage keys, and callers fetch them without a check, so renaming one
  // means changing the callers too.
  for (const [slot, s] of Object.entries(STEPS)) steps.set(slot, clip(s.name, s.bpm, s.move));
  // Covers of one style differ by the move they show.
  steps.set('cover', clip('Preview', 96, plan.title.length));
  if (plan.slow === 'long') steps.set('slow', clip('Slow', 60, 0, LONG_STEP_SECONDS));
  if (plan.slow === 'hls') steps.set('slow', clip('Slow (stream)', 60, 0, 8));
  // Three seconds here must match the 3000 that seedWorld writes into the durations for such a
  // lesson.
  if (plan.shortMusic) steps.set('music', clip('With music', 100, 1, 3));
  // Slots count from 1, as the callers expect. Variation 1 shows move 2, which keeps the
  // variations off move 0 of the slow, tempo and fast steps. Without variations the loop does not
  // run.
  for (let n = 1; n <= (plan.variations ?? 0); n++) {
    steps.set(`variation_${n}`, clip(`Variation ${n}`, 90, n + 1));
  }
  return steps;
}

/**
 * The same length as LONG_STEP_MS in seedWorld, in seconds instead of milliseconds. Change both
 * together, or the stored duration no longer fits the clip.
 */
const LONG_STEP_SECONDS = 12.7;

/**
 * Relies on the style being the first category, as "category" and "typed" in seedWorld write it. A
 * document without categories, or with a first category outside the three class styles, counts as
 * hip-hop.
 */
const styleKeyOf = (doc: Doc): StyleKey =>
  STYLE_KEYS.find((k) => STYLES[k].id === (doc.categories as Doc[] | undefined)?.[0]?.id) ??
  'hiphop';

/**
 * A copy of a seeded lesson under another title gets steps, stills and a
 * banner of its own, stored under `owner` and `time` in the app's key forms.
 */
export function retitledLessonMedia(
  ctx: CloudContext,
  from: Doc,
  title: string,
  owner: string,
  time: string,
  teacher: string,
): Doc {
  const { video, thumbnail } = ctx.settings.s3Buckets;
  const style = styleKeyOf(from);
  // Only the title and style are passed on, so the copy has steps of standard length and no
  // variations, whatever the source lesson had.
  const steps = lessonSteps({ title, style });
  const vid = (slot: string) =>
    putMedia(ctx, video, `lesson_${slot}_${owner}_${time}.mp4`, steps.get(slot)!);
  // "slot" goes into the file name and "of" says which clip the still is taken from:
  // "slow_thumbnail" is cut from "slow".
  const pic = (slot: string, of: string) =>
    putMedia(ctx, thumbnail, `${slot}_${owner}_${time}.jpg`, frameOf(steps.get(of)!));
  // Kept as one object because the durations below are built from its values; a video added here
  // gets its duration entry without further work.
  const urls = {
    slow_url: vid('slow'),
    tempo_url: vid('tempo'),
    fast_url: vid('fast'),
    with_music_url: vid('music'),
    cover_url: vid('cover'),
  };
  const cover = pic('preview_thumbnail', 'cover');
  // Holds media fields only; id, title and author are left to the caller. The variation lists are
  // empty on purpose: spread over the source document, they replace its lists, whose clips show
  // the old title. Each duration is 4000 milliseconds, the default clip length.
  return {
    ...urls,
    thumbnail_url: cover,
    cover_thumbnail_url: cover,
    slow_thumbnail: pic('slow_thumbnail', 'slow'),
    tempo_thumbnail: pic('tempo_thumbnail', 'tempo'),
    fast_thumbnail: pic('fast_thumbnail', 'fast'),
    banner_url: putMedia(ctx, thumbnail, `class_banner_${owner}_${time}.jpg`, {
      kind: 'card',
      title,
      line: teacher,
      look: STYLE_LOOK[style],
      shape: 'cover',
    }),
    variations: [],
    variation_thumbnails: [],
    durations_map: Object.fromEntries(Object.values(urls).map((u) => [u, 4000])),
  };
}

/** A copy of a seeded post under another text gets a clip and a still of its own. */
export function retitledPostMedia(
  ctx: CloudContext,
  from: Doc,
  id: string,
  description: string,
  n: number,
): Doc {
  const { video, thumbnail } = ctx.settings.s3Buckets;
  const author = (from.author ?? {}) as Doc;
  // typeof null is also "object", so the second test is needed to keep a null lesson from counting
  // as a class.
  const byClass = typeof from.lesson === 'object' && from.lesson !== null;
  const shown = postClip(description, String(author.nickname ?? ''), styleLook(from), n, byClass);
  // A post without an author id is filed under "seed". The post id in the key keeps several copies
  // by one author apart.
  const owner = String(author.id ?? 'seed');
  const at = `${owner}_${id}`;
  return {
    url: putMedia(ctx, video, `post_${at}.mp4`, shown),
    thumbnail_url: putMedia(ctx, thumbnail, `thumbnail_${at}_thumbnail.mp4.jpg`, frameOf(shown)),
  };
}

const styleLook = (doc: Doc) => STYLE_LOOK[styleKeyOf(doc)];

/**
 * Documents hold copies taken at the moment of writing, so each step must finish its documents
 * before a later one embeds them. Moving programs or posts above the lessons would leave their
 * lookups empty.
 */
export function seedWorld(
  ctx: CloudContext,
  passwordHash: string,
): {
  accounts: number;
  lessons: number;
  programs: number;
  posts: number;
} {
  const s = ctx.settings;
  const { video, thumbnail, image, audio } = s.s3Buckets;
  // Read once, so that all dates below are whole days or hours from the same instant.
  const now = ctx.now();
  // The step whose length is no whole number of seconds, for repeated intervals.
  const LONG_STEP_MS = 12_700;

  // People: confirmed user-pool users with their backend roles and profiles.
  const accounts = new Map<string, Account>();
  PEOPLE.forEach((person, i) => {
    // The user must exist before the update below, which finds its row by this sub and changes
    // nothing if there is none.
    const { sub } = createPoolUser(ctx, s.userPoolId, person.email, passwordHash, true);
    const profileId = `u-${person.key}`;
    ctx.db
      .prepare('UPDATE accounts SET role = ?, profile_id = ? WHERE user_sub = ?')
      .run(person.role, profileId, sub);
    const avatar = putMedia(ctx, image, `${sub}_image.jpg`, avatarOf(person.name, i));
    accounts.set(person.key, { person, sub, profileId, avatar });
  });
  // Usable only after the loop above. An unknown key gives undefined in spite of the type, and the
  // next property read throws.
  const who = (key: string) => accounts.get(key)!;
  // The short form of a person that lessons, programs, posts, likes and comments embed. It is a
  // snapshot: a nickname changed later in the profile does not reach these copies.
  const preview = (key: string): Doc => {
    const a = who(key);
    return {
      id: a.profileId,
      name: a.person.name,
      nickname: a.person.nickname,
      imageAccountUrl: a.avatar,
      profile_role: a.person.role,
    };
  };

  LEVELS.forEach((l) => putDoc(ctx, 'level', l.id, l));
  // Keeps the order of TRACKS, since lesson plans and freestyle posts index into the result. The
  // Spotify field is left out, not set to undefined, for a track without one.
  const trackLinks = TRACKS.map((t) => {
    const doc = {
      id: t.id,
      author: t.author,
      title: t.title,
      ...('spotify' in t ? { spotify: t.spotify } : {}),
      recourse_link: putMedia(ctx, audio, t.file, TRACK_MEDIA[t.id]!, 'private'),
    };
    putDoc(ctx, 'track', t.id, doc);
    return doc;
  });
  // Same order as HASHTAGS, for the positions in the post plans. The first tag is 30 days old and
  // each later one a day younger. The key is "Id" with a capital, and the store uses the same
  // value as the document id, which other seeds look up as "hashtag-" plus the word.
  const hashtagDocs = HASHTAGS.map((content, i) => {
    const doc = {
      Id: `hashtag-${content}`,
      content,
      start: content.slice(0, 1),
      date_created: now - (30 - i) * DAY,
    };
    putDoc(ctx, 'hashtag', doc.Id, doc);
    return doc;
  });
  const category = (style: StyleKey) => [{ id: STYLES[style].id, name: STYLES[style].name }];
  // Style first, type last. styleKeyOf reads the first entry and the instructor's posts read the
  // last, so the order must hold.
  const typed = (style: StyleKey, type: ClassType | 'freestyle') => [
    ...category(style),
    { id: classTypeId(style, type), name: type },
  ];

  STYLE_KEYS.forEach((key) => {
    const style = STYLES[key];
    putDoc(ctx, 'category', style.id, {
      id: style.id,
      name: style.name,
      description: style.description,
      parent: null,
      popular: STYLE_RANK[key],
      is_parent: true,
    });
  });
  for (const style of EMPTY_STYLES) {
    putDoc(ctx, 'category', style.id, {
      ...style,
      parent: null,
      is_parent: true,
    });
  }
  // Fifteen nodes: three written by hand and four types for each of three styles. Their parent is
  // the style's id, not its key, and they carry neither a rank nor is_parent.
  SUB_STYLES.forEach((node) =>
    putDoc(ctx, 'category', node.id, {
      id: node.id,
      name: node.name,
      description: node.name,
      parent: STYLES[node.parent].id,
    }),
  );

  // Lessons, each with its own copies of the media under the app's key forms.
  const lessonDocs = new Map<string, Doc>();
  LESSONS.forEach((plan, i) => {
    const a = who(plan.teacher);
    const created = now - (20 - i) * DAY;
    // Part of every media key of this lesson. toISOString always gives UTC, so the time zone of
    // the machine does not affect the keys.
    const t = keyTime(created);
    const steps = lessonSteps(plan);
    // The slot must be one that lessonSteps has filled for this plan; the lookup is asserted, not
    // checked.
    const vid = (slot: string) =>
      putMedia(ctx, video, `lesson_${slot}_${a.sub}_${t}.mp4`, steps.get(slot)!);
    const pic = (slot: string, of: string) =>
      putMedia(ctx, thumbnail, `${slot}_${a.sub}_${t}.jpg`, frameOf(steps.get(of)!));
    // A missing step is stored as the text "undefined", not as an absent field, and no slow video
    // is written for it.
    const slowUrl =
      plan.slow === 'missing'
        ? 'undefined'
        : plan.slow === 'hls'
          ? putStream(ctx, steps.get('slow')!)
          : vid('slow');
    const variationUrls = Array.from({ length: plan.variations ?? 0 }, (_, n) =>
      vid(`variation_${n + 1}`),
    );
    // Built from the list of addresses, so entry n of both lists belongs to the same variation.
    const variationThumbs = variationUrls.map((_, n) =>
      pic(`variation_thumbnail_${n + 1}`, `variation_${n + 1}`),
    );
    // Null makes the document leave out tempo_url and its duration. The tempo still is written all
    // the same, cut from the fast clip.
    const tempoUrl = plan.noTempo ? null : vid('tempo');
    const fastUrl = vid('fast');
    const musicUrl = vid('music');
    const coverUrl = vid('cover');
    const coverThumb = pic('preview_thumbnail', 'cover');
    const banner = putMedia(ctx, thumbnail, `class_banner_${a.sub}_${t}.jpg`, {
      kind: 'card',
      title: plan.title,
      line: a.person.name,
      look: STYLE_LOOK[plan.style],
      shape: 'cover',
    });
    // Counted in milliseconds: 4000 is the four-second default of lessonSteps.
    const seconds = 4000;
    // Without a planned length the duration is three steps plus the variations: "The Wop" has
    // three, so (3 + 3) * 4000 = 24,000 milliseconds. The beginner rank falls down the table, from
    // 23 for the first row of 23, and is 0 above level 0. Absent trend and popular values leave
    // their keys out, which differs from a rank of 0.
    const doc: Doc = {
      id: plan.id,
      title: plan.title,
      description: plan.description,
      state: plan.draft ? 'draft' : 'published',
      category: STYLES[plan.style].id,
      categories: typed(plan.style, kindOf(plan)),
      author: preview(plan.teacher),
      authorId: { id: a.profileId, avatar: a.avatar, nickname: a.person.nickname },
      level: LEVELS[plan.level]!.id,
      level_entirely: LEVELS[plan.level],
      language: plan.language ?? 'en',
      ...(plan.program ? { program_id: plan.program } : {}),
      slow_url: slowUrl,
      ...(tempoUrl === null ? {} : { tempo_url: tempoUrl }),
      fast_url: fastUrl,
      with_music_url: musicUrl,
      cover_url: coverUrl,
      banner_url: banner,
      thumbnail_url: coverThumb,
      cover_thumbnail_url: coverThumb,
      slow_thumbnail: plan.slow === 'missing' ? 'undefined' : pic('slow_thumbnail', 'slow'),
      tempo_thumbnail: pic('tempo_thumbnail', plan.noTempo ? 'fast' : 'tempo'),
      fast_thumbnail: pic('fast_thumbnail', 'fast'),
      durations_map: {
        [slowUrl]: plan.slow === 'long' ? LONG_STEP_MS : seconds,
        ...(tempoUrl === null ? {} : { [tempoUrl]: seconds }),
        [fastUrl]: seconds,
        [musicUrl]: plan.shortMusic ? 3000 : seconds,
        [coverUrl]: seconds,
        ...Object.fromEntries(variationUrls.map((u) => [u, seconds])),
      },
      duration: plan.durationMs ?? (3 + variationUrls.length) * seconds,
      ...(plan.noTrack ? {} : { track: trackLinks[plan.track]!.id }),
      is_public: plan.unlisted ? 0 : 1,
      variations: variationUrls,
      variation_thumbnails: variationThumbs,
      groups: [],
      users_seen: [],
      sorting_map: {
        style: i + 1,
        beginner: plan.level === 0 ? LESSONS.length - i : 0,
        free: 0,
        ...(plan.trend !== undefined ? { trend: plan.trend } : {}),
        ...(plan.popular !== undefined ? { popular: plan.popular } : {}),
      },
      ...(plan.trend !== undefined ? { trend: plan.trend } : {}),
      ...(plan.popular !== undefined ? { popular: plan.popular } : {}),
      created,
    };
    // The same object is stored here and embedded later in programs and profiles, while posts copy
    // single fields from it.
    lessonDocs.set(plan.id, doc);
    putDoc(ctx, 'lesson', plan.id, doc);
  });

  // Programs in every status, each holding its own lessons.
  const programs = PROGRAMS.map((plan, i) => {
    const a = who(plan.teacher);
    // Follows the order of LESSONS, so moving a row there reorders the program. Drafts are
    // included.
    const lessons = LESSONS.filter((l) => l.program === plan.id).map((l) => lessonDocs.get(l.id)!);
    const first = LESSONS.find((l) => l.program === plan.id)!;
    const created = now - (22 - i) * DAY;
    const picture = putMedia(ctx, thumbnail, `class_banner_${a.sub}_${keyTime(created)}.jpg`, {
      kind: 'card',
      title: plan.name,
      line: `Program by ${a.person.name}`,
      look: STYLE_LOOK[first.style] + 3,
      shape: 'cover',
    });
    // One picture serves as both avatar and banner. The list of ids is derived from the embedded
    // lessons and so keeps their order.
    const doc: Doc = {
      id: plan.id,
      program_name: plan.name,
      program_info: `A course by ${a.person.name}.`,
      avatar_url: picture,
      banner_image_url: picture,
      categories: category(first.style),
      program_level: LEVELS[plan.level]!.id,
      program_level_entirely: LEVELS[plan.level],
      program_language: 'en',
      program_status: plan.status,
      creator: preview(plan.teacher),
      date_created: created,
      lessonList: lessons,
      lessonListIds: lessons.map((l) => l.id),
      rating: plan.rating,
      users_seen: [],
    };
    putDoc(ctx, 'program', doc.id as string, doc);
    return doc;
  });

  // Posts, with likes and comments kept as their own documents.
  const postDocs: Doc[] = [];
  POSTS.forEach((plan, i) => {
    const a = who(plan.author);
    // The first seven are the newest; the practice rounds go back a day each.
    const created = i < 7 ? now - (10 - i) * DAY : now - (4 + i) * DAY;
    const shown = postClip(
      plan.description,
      a.person.nickname,
      STYLE_LOOK[plan.style],
      i,
      plan.lesson !== undefined,
    );
    const url = putMedia(ctx, video, `post_${a.profileId}_${i + 1}.mp4`, shown);
    const thumbnailUrl = putMedia(
      ctx,
      thumbnail,
      `thumbnail_${a.profileId}_thumbnail_${i + 1}.mp4.jpg`,
      frameOf(shown),
    );
    const lesson = plan.lesson ? lessonDocs.get(plan.lesson)! : null;
    // "lesson" above is set only for a post danced to a class. This id also covers a post that
    // stands for a lesson, which gets the lesson's class type but no lesson field. The post for
    // Spiral Turns, at level 2, is thus filed under "contemporary-choreo".
    const lessonId = plan.lesson ?? (plan.asLesson ? plan.id : undefined);
    const lessonPlan = LESSONS.find((l) => l.id === lessonId);
    // post-3 is danced to a level 1 lesson and gets "hiphop-combo"; post-2 has no lesson and gets
    // "jazzfunk-freestyle". The like and comment counts are taken from the plan, and the loops
    // below must write that many entries. A danced post takes the lesson's track, while others
    // alternate between the two by position.
    const doc: Doc = {
      id: plan.id,
      url,
      ...(plan.hls ? { hls_url: putStream(ctx, { ...shown, seconds: 8 }, `hls/${plan.id}`) } : {}),
      thumbnail_url: thumbnailUrl,
      description: plan.description,
      hashtags: plan.hashtags.map((h) => hashtagDocs[h]),
      ...(lesson
        ? {
            lesson: {
              id: lesson.id,
              program: lesson.program_id,
              url: lesson.slow_url,
              thumbnail: lesson.thumbnail_url,
            },
            program: lesson.program_id,
          }
        : {}),
      ...(plan.asLesson ? {} : { by_lesson: lesson !== null }),
      ...(plan.reported ? { reported: true } : {}),
      author: preview(plan.author),
      authorId: { id: a.profileId, profile_image: a.avatar, nickname: a.person.nickname },
      likes: plan.likedBy.length,
      comments_count: plan.comments.length,
      blocked: plan.blocked === true,
      is_public: 1,
      show_teacher: 1,
      group_only: plan.groupOnly ? 1 : 0,
      ...(plan.groupOnly ? { group_id: CREW_GROUP.id } : {}),
      // Danced to a class: its style and type; else the style's freestyle.
      category: classTypeId(plan.style, lessonPlan ? kindOf(lessonPlan) : 'freestyle'),
      categories: typed(plan.style, lessonPlan ? kindOf(lessonPlan) : 'freestyle'),
      track: lesson ? lesson.track : trackLinks[i % 2]!.id,
      bookmarked: [],
      seen_list: [],
      created,
    };
    putDoc(ctx, 'post', plan.id, doc);
    // Kept for the profiles, which embed their owners' posts.
    postDocs.push(doc);
    if (plan.blocked === true) recordPostBlock(ctx, plan.id, who('moderator').profileId, created);
    plan.likedBy.forEach((liker, n) => {
      // One hour apart, starting an hour after the post, in the order of the plan.
      const at = created + (n + 1) * 3600_000;
      // Each like is written twice, as a document with the person's preview and through seedLike
      // with ids only. Both need the same person and time.
      putDoc(ctx, 'like', `${plan.id}:${who(liker).profileId}`, {
        post: plan.id,
        user: preview(liker),
        date_created: at,
      });
      seedLike(ctx, plan.id, who(liker).profileId, at);
    });
    plan.comments.forEach(([writer, typed, replyTo, mentioned], n) => {
      // Numbered from 1, while reply indexes count from 0: the third comment of post-1 replies to
      // index 0, which is "post-1-comment-1".
      const id = `${plan.id}-comment-${n + 1}`;
      const marked = (mentioned ?? []).map(who);
      // Stored with "@" and the id of each person mentioned, shown with the nickname.
      let text = typed;
      for (const m of marked) text = text.replaceAll(`@${m.person.nickname}`, `@${m.profileId}`);
      const at = created + (n + 1) * 1800_000;
      putDoc(ctx, 'comment', id, {
        id,
        post_id: plan.id,
        text,
        author: preview(writer),
        date_created: at,
        marked: (mentioned ?? []).map(preview),
        comments: [],
      });
      // Takes the stored text together with the text as typed, and ids where the document above
      // has previews. A short plan entry has no third element and a long one may hold null; both
      // mean the comment is no reply.
      addComment(ctx, {
        id,
        post: plan.id,
        author: who(writer).profileId,
        text,
        originalText: typed,
        replyTo:
          replyTo === undefined || replyTo === null ? null : `${plan.id}-comment-${replyTo + 1}`,
        group: null,
        marked: marked.map((m) => m.profileId),
        at,
      });
    });
  });

  // Profiles last: they list the posts their people liked, their own posts
  // and classes, and whom a studio employs.
  const teachers = ['ines', 'omar'];
  for (const a of accounts.values()) {
    const p = a.person;
    const staff = ['ZR_MODERATOR', 'ZR_SUPER_MODERATOR', 'ZR_ADMIN'].includes(p.role);
    // Unlisted lessons are left out here but stay reachable as documents. Drafts remain in the
    // list.
    const ownLessons = LESSONS.filter((l) => l.teacher === p.key && !l.unlisted).map((l) =>
      lessonDocs.get(l.id)!,
    );
    // "posts" holds all posts by this person, including blocked and group-only ones, while "liked"
    // holds ids only. Likes and posts are filtered from the full tables, which is why this loop
    // must come after the posts.
    const doc: Doc = {
      id: a.profileId,
      cognitoUserId: a.sub,
      name: p.name,
      nickname: p.nickname,
      email: p.email,
      dob: BIRTH_DATES[p.key] ?? null,
      imageAccountUrl: a.avatar,
      profile_status: 'activated',
      active: true,
      authenticator: 'cognito',
      profile_role: p.role,
      ...(staff ? { app_role: p.role } : {}),
      profile_language: 'en',
      bio: p.bio,
      ...(p.role === 'ZR_INSTRUCTOR' || p.role === 'ZR_STUDIO'
        ? {
            website: `https://example.com/${p.nickname}`,
            instagram: `https://example.com/ig/${p.nickname}`,
          }
        : {}),
      dance_styles: p.styles.map((k) => STYLES[k].id),
      liked: POSTS.filter((post) => post.likedBy.includes(p.key)).map((post) => post.id),
      // Posts this person no longer wants to see.
      ...(p.key === 'learner' ? { blocked: [LEARNER_HIDDEN_POST] } : {}),
      posts: postDocs.filter((post) => (post.author as Doc).id === a.profileId),
      drafts: [],
      lessons: ownLessons,
      lessons_with_date: ownLessons,
      ...(p.role === 'ZR_STUDIO' ? { instructors: teachers.map(preview) } : {}),
      followersIds: [],
      followingsIds: [],
      followers_count: 0,
      followings_count: 0,
    };
    putDoc(ctx, 'profile', a.profileId, doc);
    const unread = UNREAD[p.key];
    // People without an entry get no row at all. The test is against undefined, so a planned count
    // of 0 would still be stored.
    if (unread !== undefined) {
      ctx.db
        .prepare('INSERT INTO profile_unread (profile_id, unread) VALUES (?, ?)')
        .run(a.profileId, unread);
    }
  }

  // With the tables as they stand: 11 accounts, 23 lessons, 6 programs and 33 posts.
  return {
    accounts: accounts.size,
    lessons: LESSONS.length,
    programs: programs.length,
    posts: POSTS.length,
  };
}
