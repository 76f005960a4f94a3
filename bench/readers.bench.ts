import { log } from '../src/core/log';
import type { JsonMap } from '../src/core/json';
import { PostComment } from '../src/auth/entities/post_comment';
import { VideoLesson } from '../src/auth/entities/video_lesson';
import { UserProfile } from '../src/auth/entities/profile/user_profile';
import { compare } from './common';

// Reading 2,000 comments, lessons and profiles from their answer text against
// JSON.parse of the same text, with the production build's logger.

const COUNT = 2_000;
const CREATED = Date.UTC(2024, 2, 3, 4, 5, 6);

const author = (i: number): JsonMap => ({
  id: `u${i % 50}`,
  nickname: `dancer${i % 50}`,
  name: `Dancer ${i % 50}`,
  profile_image: `https://cdn.example/u${i % 50}.jpg`,
  profile_role: 'user',
});

const comment = (i: number): JsonMap => ({
  id: `c${i}`,
  date_created: CREATED + i * 1000,
  author: author(i),
  text: i % 3 === 0 ? `nice moves @u${(i + 1) % 50}!` : `great class number ${i}`,
  ...(i % 3 === 0 ? { marked: [author(i + 1)] } : {}),
  ...(i % 10 === 0
    ? { comments: [{ id: `r${i}`, date_created: CREATED, author: author(i + 2), text: 'thanks' }] }
    : {}),
});

const lesson = (i: number): JsonMap => ({
  id: `l${i}`,
  title: `Basic step ${i}`,
  description: 'Count to eight and keep the frame',
  created: CREATED + i,
  state: 'published',
  is_public: 1,
  duration: 120 + (i % 60),
  authorId: author(i),
  author: author(i),
  slow_url: `https://cdn.example/l${i}/slow.m3u8`,
  tempo_url: `https://cdn.example/l${i}/tempo.m3u8`,
  fast_url: `https://cdn.example/l${i}/fast.m3u8`,
  preview_url: `https://cdn.example/l${i}/preview.mp4`,
  thumbnail_url: `https://cdn.example/l${i}/thumb.jpg`,
  durations_map: { slow: 180000, tempo: 120000, fast: 90000 },
  sorting_map: { trend: i % 7, popular: i % 11 },
  language: 'en',
});

const profile = (i: number): JsonMap => ({
  id: `u${i}`,
  nickname: `dancer${i}`,
  name: `Dancer ${i}`,
  email: `dancer${i}@example.com`,
  bio: 'Salsa on one, bachata on weekends',
  profile_status: 'active',
  profile_role: 'user',
  profile_language: 'en',
  imageAccountUrl: `https://cdn.example/u${i}.jpg`,
  followers: [author(i + 1), author(i + 2)],
  following: [author(i + 3)],
  instagram: `dancer${i}`,
});

const texts = {
  comments: JSON.stringify(Array.from({ length: COUNT }, (_, i) => comment(i))),
  lessons: JSON.stringify(Array.from({ length: COUNT }, (_, i) => lesson(i))),
  profiles: JSON.stringify(Array.from({ length: COUNT }, (_, i) => profile(i))),
};

const readers: Record<keyof typeof texts, (json: JsonMap) => unknown> = {
  comments: (j) => PostComment.fromJson(j),
  lessons: (j) => VideoLesson.fromJson(j),
  profiles: (j) => UserProfile.fromJson(j),
};

export async function run(): Promise<void> {
  log.setMode({ production: true, debug: false });
  try {
    for (const kind of Object.keys(texts) as (keyof typeof texts)[]) {
      const text = texts[kind];
      const read = readers[kind];
      // A reader that failed would measure its failure path.
      const sample = (JSON.parse(text) as JsonMap[]).map(read);
      if (sample.some((r) => r === null)) throw new Error(`The ${kind} fixture does not read`);
      await compare(
        `reading ${COUNT} ${kind} against JSON.parse of the same text (production logger)`,
        () => (JSON.parse(text) as JsonMap[]).map(read),
        () => JSON.parse(text) as unknown,
        { target: 2 },
      );
    }
  } finally {
    log.setMode({ production: false });
  }
}
