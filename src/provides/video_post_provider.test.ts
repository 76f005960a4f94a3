/*
 * Runs the hashtag page's post lookup against a feed of three known posts and a mocked request
 * call. Before each test the feed and two lists are set up afresh: `answers` is the queue of
 * backend answers, filled before the call under test, and `sent` collects each request body with
 * its signer. The tests then check the returned ids, the recorded bodies, and the cursor and guard
 * the provider keeps between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Group } from '../auth/entities/group';
import { Hashtag } from '../auth/entities/hashtag';
import { Profile } from '../auth/entities/profile/profile';
import { Role } from '../auth/entities/profile/roles';
import type { Credentials } from '../auth/aws/credentials';
import { HttpCall } from '../auth/http/http_call';
import { GlobalConfiguration } from '../core/config';
import { StateError } from '../core/exceptions';
import type { JsonMap } from '../core/json';
import { MyProfileService } from '../service/my_profile_service';
import { resetWorld, signInAs } from '../test/world';
import { LoadContentHelper } from '../utils/content/load_content_helper';
import { myGroupIds, normalisedName, VideoPostProvider } from './video_post_provider';

/**
 * With no category given both entries carry the same name, as in post('x', 1, 'a'); the id
 * prefixes s- and c- still keep the two entries apart.
 */
const post = (id: string, created: number, style: string, category = style): JsonMap => ({
  id,
  created,
  blocked: 0,
  categories: [
    { id: `s-${style}`, name: style },
    { id: `c-${category}`, name: category },
  ],
});

let provider: VideoPostProvider;
let service: MyProfileService;
let sent: JsonMap[];
let answers: JsonMap[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const container = resetWorld();
  GlobalConfiguration.loadFromMap({ STAGE: '/dev', UTILS_API: 'http://utils.test' });
  provider = container.get(VideoPostProvider);
  service = container.get(MyProfileService);
  // Plain strings in place of credentials let a recorded request show by `signedAs` which of the
  // two signers was picked.
  vi.spyOn(service, 'signedCredentials').mockReturnValue('user' as unknown as Credentials);
  vi.spyOn(service, 'signedCredentialsUnauthorized').mockReturnValue(
    'guest' as unknown as Credentials,
  );
  sent = [];
  answers = [];
  // Only the inner body and the signer are recorded, so the API and path arguments go unchecked.
  // An empty queue answers {}, which the provider reads as an answer without a result.
  vi.spyOn(HttpCall.prototype, 'signedPost').mockImplementation(async (body, _b, _p, creds) => {
    sent.push({ ...(body['body'] as JsonMap), signedAs: creds });
    return answers.shift() ?? {};
  });
  // Once normalised, a and b share both the style hiphop and the category oldschool, while c
  // shares only the category, so a match on category alone would show up as an extra c.
  container
    .get(LoadContentHelper)
    .postsInitial(
      [
        post('a', 3, 'Hip-Hop', 'Old School'),
        post('b', 2, 'hip hop', 'old-school'),
        post('c', 1, 'Jazz Funk', 'Old School'),
      ],
      null,
      null,
      null,
      null,
    );
});

const tag = new Hashtag('hashtag-practice', 'practice', 'p');
const ids = (list: { id: string | null }[] | null) => list?.map((p) => p.id) ?? null;

describe('VideoPostProvider', () => {
  it('normalises names to the letters a to z', () => {
    expect(['Hip-Hop', 'hip hop', 'HipHop 2', 'Jazz_Funk!'].map(normalisedName)).toEqual([
      'hiphop',
      'hiphop',
      'hiphop',
      'jazzfunk',
    ]);
  });

  it('a style page and a name page pick from the loaded feed without a request', async () => {
    expect(ids(await provider.postsByHashtag(null, 'style', 'HIP-HOP', null))).toEqual(['a', 'b']);
    // A name page needs category and style to match: c is Old School too, but its style jazzfunk
    // is not hiphop, so it stays out.
    expect(ids(await provider.postsByHashtag('hiphop', 'name', 'Old School', null))).toEqual([
      'a',
      'b',
    ]);
    expect(ids(await provider.morePostsByHashtag('jazz-funk', 'name', 'old school', null))).toEqual(
      ['c'],
    );
    expect(await provider.postsByHashtag(null, 'style', null, null)).toBeNull();
    expect(sent).toEqual([]);
  });

  it('sends each group once, and signs other roles than a plain user as a guest', async () => {
    const profile = new Profile();
    const crew = new Group('g1', 'Crew', 'u', null);
    profile.groups = [crew, new Group('g2', 'Two', 'u', null)];
    profile.managedGroups = [crew];
    profile.profileRole = Role.INSTRUCTOR;
    expect(myGroupIds(profile)).toEqual(['g1', 'g2']);
    signInAs(profile);
    await provider.postsByHashtag(null, null, null, tag);
    expect(sent).toEqual([
      { hashtag: 'hashtag-practice', start: 'p', my_groups: ['g1', 'g2'], signedAs: 'guest' },
    ]);
  });

  it('a first page drops repeats and keeps the cursor it already has', async () => {
    provider.lastSeenPosts.set('practice', 'old');
    answers.push({
      result: [post('x', 1, 'a'), post('y', 2, 'a'), post('x', 1, 'a')],
      last_seen_post: 'new',
    });
    // x arrives twice and is kept once, and y with created 2 goes before x with created 1.
    expect(ids(await provider.postsByHashtag(null, null, null, tag))).toEqual(['y', 'x']);
    expect(provider.lastSeenPosts.get('practice')).toBe('old');
  });

  it('a refused first page fails rather than reading as a tag with no posts', async () => {
    answers.push({ message: 'Internal server error' }, { result: [] });
    await expect(provider.postsByHashtag(null, null, null, tag)).rejects.toThrow(StateError);
    expect(await provider.postsByHashtag(null, null, null, tag)).toEqual([]);
  });

  it('further pages follow the cursor until the backend gives none, then ask no more', async () => {
    provider.lastSeenPosts.set('practice', 'c1');
    answers.push(
      { result: [post('x', 1, 'a')], last_seen_post: 'c2' },
      { result: [post('y', 1, 'a')] },
    );
    await provider.morePostsByHashtag(null, null, null, tag);
    await provider.morePostsByHashtag(null, null, null, tag);
    // The second answer carried no last_seen_post, so the cursor is gone and this third call
    // returns before any request; `sent` therefore holds two entries.
    expect(await provider.morePostsByHashtag(null, null, null, tag)).toEqual([]);
    expect(sent.map((b) => b['last_post'])).toEqual(['c1', 'c2']);
    expect(provider.lastSeenPosts.has('practice')).toBe(false);
  });

  it('a failing further page fails and still clears its own guard', async () => {
    provider.lastSeenPosts.set('practice', 'c1');
    vi.mocked(HttpCall.prototype.signedPost).mockRejectedValueOnce(new Error('offline'));
    // This is the key pageKey builds for the tag, its content after a #. The guard is set by hand
    // because loading a page only clears it.
    provider.setFetchingMore('#practice', true);
    await expect(provider.morePostsByHashtag(null, null, null, tag)).rejects.toThrow('offline');
    expect(provider.isFetchingMore('#practice')).toBe(false);
    expect(provider.lastSeenPosts.get('practice')).toBe('c1');
  });
});
