/*
 * Fills an empty database with the demo world when the area is registered with seeding on. The
 * documents are written in one transaction, then the media are stored. On a later start, when data
 * is already there, only the studio applications are given new dates. The shared password's
 * verifiers are added on both paths.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context';
import { seedWorld } from './world';
import { seedProfileLists } from './profile_lists_seed';
import { seedGroupsAndInbox } from './groups_seed';
import { seedInbox } from './inbox_seed';
import { redateSeededStudioApplications, seedDesks } from './desks_seed';
import { seedCatalogue } from './catalog_seed';
import { seedLinks } from './links_seed';
import { seedProfileHeaders } from './profile_headers_seed';
import { seedProfileCards } from './profile_cards_seed';
import { seedProfileTabs } from './profile_tabs_seed';
import { seedProfileEditor } from './profile_editor_seed';
import { seedModeration } from './moderation_seed';
import { seedMyPosts } from './my_posts_seed';
import { seedDrafts } from './drafts_seed';
import { seedCreatorFigures } from './creator_seed';
import { seedSettingsPeople } from './settings_seed';
import { seedBookmarksPlayer } from './bookmarks_seed';
import { seedProgramLibrary } from './program_library_seed';
import { seedUserPosts } from './user_posts_seed';
import { hashPassword } from '../identity/passwords';
import { addSharedVerifiers } from '../identity/user_pool';
import type { Area } from '../area';
import {
  contentDocsAuthorMigration,
  contentDocsMigration,
  contentDocsVersionMigration,
} from './content_docs';
import { storeSeedMedia } from './media';

// On the first start of a deployment with seeding on, the empty database
// gets the demo world.

export function isEmpty(ctx: CloudContext): boolean {
  // A table name can't be a bound parameter, so it is put into the text; the two callers below
  // pass fixed names.
  const count = (table: string) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // A row in either table is enough to count as not empty, so seeding never mixes with existing
  // accounts or documents.
  return count('accounts') === 0 && count('content_docs') === 0;
}

/** Writes the demo world's documents; the media it names are stored by `storeSeedMedia`. */
export function seedDocs(ctx: CloudContext, passwordHash: string): ReturnType<typeof seedWorld> {
  // If one step throws, all of them are rolled back and the database is still empty for the next
  // start. The callback is synchronous, which is why the password hash is passed in ready made.
  return ctx.db.transaction(() => {
    // The order matters, as later steps copy earlier documents: seedCatalogue looks up a lesson
    // and returns early without it, and seedBookmarksPlayer needs post-3, post-4 and
    // draft-learner-1 to exist.
    const world = seedWorld(ctx, passwordHash);
    seedProfileLists(ctx);
    seedGroupsAndInbox(ctx);
    seedInbox(ctx);
    seedDesks(ctx);
    seedLinks(ctx);
    seedProfileHeaders(ctx, passwordHash);
    seedCatalogue(ctx);
    seedProfileCards(ctx);
    seedProfileTabs(ctx);
    seedProfileEditor(ctx, passwordHash);
    seedModeration(ctx, passwordHash);
    seedMyPosts(ctx);
    seedDrafts(ctx);
    seedCreatorFigures(ctx);
    seedSettingsPeople(ctx, passwordHash);
    seedBookmarksPlayer(ctx, passwordHash);
    seedProgramLibrary(ctx, passwordHash);
    seedUserPosts(ctx, passwordHash);
    return world;
  })();
}

/**
 * Resolves to true only if this call did the seeding; false means that seeding is off or that data
 * was found.
 */
export async function seedIfEmpty(ctx: CloudContext): Promise<boolean> {
  if (!ctx.settings.seed || !isEmpty(ctx)) return false;
  // Every demo account has the one seed password.
  const made = seedDocs(ctx, await hashPassword(ctx.settings.seedPassword));
  // Awaited, so it has to stay outside the transaction and runs after the documents are committed.
  const media = await storeSeedMedia(ctx);
  console.log(
    `Seeded the demo world: ${made.accounts} accounts, ${made.lessons} lessons, ${made.programs} programs, ${made.posts} posts; ${media.made} media made in ${media.ms} ms`,
  );
  return true;
}

/**
 * seedIfEmpty goes first, and its false has two meanings, so the seed setting is checked again
 * before dates are changed.
 */
async function registerSeed(_app: FastifyInstance, ctx: CloudContext): Promise<void> {
  if (!(await seedIfEmpty(ctx)) && ctx.settings.seed) redateSeededStudioApplications(ctx);
  // The demo accounts' verifiers, also for a data folder seeded before they were kept.
  if (ctx.settings.seed) await addSharedVerifiers(ctx, ctx.settings.seedPassword);
}

export const seedArea: Area = {
  name: 'seed',
  migrations: [contentDocsMigration, contentDocsAuthorMigration, contentDocsVersionMigration],
  register: registerSeed,
};
