/*
 * Serves the calls that open an account: availability checks, profile creation, the Apple account
 * and the referral note. A guest's create call only writes a row to pending_profiles, and a later
 * call signed by the confirmed account turns that row into a profile through takeReserved. An
 * account without a reservation gets its profile in one step through bindProfile. The address and
 * nickname checks look at finished profiles and at reservations alike, so a name held by either
 * counts as taken. The Apple call records in provider_links which pool user a person maps to, and
 * the identity check reads it back.
 */
import { randomBytes } from 'node:crypto';
import type { Area } from '../area';
import type { CloudContext } from '../context';
import type { Migration } from '../db';
import { ApiError, defineRoute } from '../gateway/registry';
import type { Caller } from '../identity/credentials';
import { APPLE, FACEBOOK, GOOGLE, PROVIDERS, type ProviderName } from '../identity/pools';
import { verifyProviderToken } from '../identity/providers';
import { createPoolUser, openPoolSession } from '../identity/user_pool';
import { getDoc, type Doc } from '../seed/content_docs';
import { accountOf, bindProfile, takeReserved, type AccountRow } from './pending_profiles';
import { NICKNAME, profileForViewer } from './profile';

// Sign-up, the availability checks and the social sign-in checks. A profile
// is always made for the identity that signed the request; the e-mail and
// user id a body names are checked against it, never trusted. An e-mail
// account that is not yet confirmed can only reserve its profile: the
// profile is made when the confirmed account signs the continuation.

export const signInMigration: Migration = {
  id: '0090_sign_in',
  sql: `
    -- Profiles of e-mail sign-ups waiting for the user pool's confirmation.
    CREATE TABLE pending_profiles (
      profile_id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      doc TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    -- Which pool user a provider's person signs in as (Apple accounts).
    CREATE TABLE provider_links (
      provider TEXT NOT NULL,
      provider_sub TEXT NOT NULL,
      user_sub TEXT NOT NULL,
      PRIMARY KEY (provider, provider_sub)
    );
    CREATE TABLE referrals (
      device TEXT NOT NULL,
      link TEXT,
      profile_id TEXT,
      created_at INTEGER NOT NULL
    );
  `,
};

/**
 * The added column is nullable, so rows reserved before this migration hold NULL in it.
 * createUserProfile compares it with the null-safe IS NOT, so such a row counts as another
 * sign-up's; a plain <> would skip it.
 */
export const pendingOwnerMigration: Migration = {
  id: '0091_pending_profile_owner',
  sql: `
    -- The pool user whose sign-up reserved the profile (the UserSub its SignUp answered).
    ALTER TABLE pending_profiles ADD COLUMN user_sub TEXT;
  `,
};

/**
 * Checks the shape only: exactly one @ with something on both sides and no whitespace, so "a@b"
 * passes. emailOf also applies the 200-character default of text, which caps the whole address.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/;
const URL_FIELD = /^https?:\/\/\S{1,2000}$/;

/**
 * The length is measured before trimming, so a short word padded with spaces beyond the limit is
 * still rejected. Wrong type, blank and too long all give null, and callers cannot tell them
 * apart.
 */
const text = (v: unknown, max = 200): string | null =>
  typeof v === 'string' && v.trim() !== '' && v.length <= max ? v.trim() : null;

const emailOf = (v: unknown): string | null => {
  const t = text(v);
  return t !== null && EMAIL.test(t) ? t.toLowerCase() : null;
};

/** How the account of a pool or provider signs in, as the app names it. */
function providerOf(ctx: CloudContext, poolId: string): string {
  // Google and Facebook accounts carry the provider's name as their pool id, as signerAccount
  // stores it, so it is returned unchanged.
  if ((PROVIDERS as readonly string[]).includes(poolId)) return poolId;
  // Any pool other than the main user pool is reported as Apple, which covers both pools
  // createAsiCognitoUser can choose.
  return poolId === ctx.settings.userPoolId ? 'cognito' : APPLE;
}

/** The account (with a profile, or a pending one) that holds this address. */
function emailHolder(ctx: CloudContext, email: string): { provider: string } | null {
  // An account that has no profile yet does not hold its address, so its owner can still create
  // one.
  const row = ctx.db
    .prepare('SELECT pool_id FROM accounts WHERE email = ? AND profile_id IS NOT NULL')
    .get(email) as { pool_id: string } | undefined;
  if (row) return { provider: providerOf(ctx, row.pool_id) };
  // Reservations come only from reserveProfile, which serves user pool sign-ups, hence the fixed
  // 'cognito' in the answer.
  const pending = ctx.db.prepare('SELECT 1 FROM pending_profiles WHERE email = ?').get(email);
  return pending ? { provider: 'cognito' } : null;
}

function nicknameInUse(ctx: CloudContext, nickname: string): boolean {
  // Both lookups compare in lower case, so "Mia" blocks "mia". A change to the comparison has to
  // be made in both, or a reserved name and a finished one could differ only in case.
  const used = ctx.db
    .prepare(
      `SELECT 1 FROM content_docs WHERE kind = 'profile'
       AND lower(json_extract(json, '$.nickname')) = lower(?)`,
    )
    .get(nickname);
  if (used) return true;
  return (
    ctx.db
      .prepare('SELECT 1 FROM pending_profiles WHERE lower(nickname) = lower(?)')
      .get(nickname) !== undefined
  );
}

/** A free nickname made from the address's local part. */
function proposedNickname(ctx: CloudContext, email: string): string {
  const base =
    (email.split('@')[0] ?? '')
      .replace(/[^a-zA-Z0-9_.]/g, '')
      .slice(0, 24)
      .padEnd(3, '_') || 'dancer';
  // Tries the bare name first and then numbers from 1 to 999, so a taken "jd_" leads to "jd_1".
  for (let n = 0; n < 1000; n++) {
    const candidate = n === 0 ? base : `${base}${n}`;
    if (!nicknameInUse(ctx, candidate)) return candidate;
  }
  // With all 1000 candidates taken, six random hex digits are appended, and this last form is not
  // looked up.
  return `${base}${randomBytes(3).toString('hex')}`;
}

/** The provider of the login that signed: Google, Facebook or Apple; null for a user pool. */
function loginProvider(
  ctx: CloudContext,
  caller: Caller,
): { provider: ProviderName; subject: string } | null {
  const row = ctx.db
    .prepare('SELECT login_key, subject FROM identities WHERE identity_id = ?')
    .get(caller.identityId) as { login_key: string | null; subject: string | null } | undefined;
  const key = row?.login_key ?? null;
  // Covers both an identity without a row and a row whose login key or subject is NULL.
  if (key === null || row?.subject == null) return null;
  return (PROVIDERS as readonly string[]).includes(key)
    ? { provider: key as ProviderName, subject: row.subject }
    : null;
}

/**
 * The signer's account. A Google or Facebook identity gets its account row
 * on first use, with the address the provider verified.
 */
function signerAccount(ctx: CloudContext, caller: Caller): AccountRow | null {
  if (caller.kind !== 'user') return null;
  // An existing account wins, so the insert below runs only for a user sub that has none.
  const found = accountOf(ctx, caller.userSub);
  if (found) return found;
  const login = loginProvider(ctx, caller);
  // Apple is left out because its accounts are pool users made by createAsiCognitoUser, not rows
  // added on first use.
  if (login === null || (login.provider !== GOOGLE && login.provider !== FACEBOOK)) return null;
  // The address is read from the provider's stored record and never from the request body, which
  // createUserProfile later compares with it.
  const person = ctx.db
    .prepare('SELECT email FROM provider_users WHERE provider = ? AND sub = ?')
    .get(login.provider, login.subject) as { email: string } | undefined;
  if (!person) return null;
  ctx.db
    .prepare(
      `INSERT INTO accounts (user_sub, pool_id, email, role, identity_id) VALUES (?, ?, ?, 'ZR_USER', ?)`,
    )
    .run(caller.userSub, login.provider, person.email, caller.identityId);
  // Reads the row back so that the caller gets the same shape as for an account that already
  // existed.
  return accountOf(ctx, caller.userSub);
}

/**
 * A refusal is an ordinary answer with status false, used where the form's input or the sign-up's
 * state is the problem. A missing or wrong signer throws an ApiError instead. The object has no
 * id, which createUserProfile relies on.
 */
const refused = (message: string) => ({ status: false, message });

/**
 * Filters before cutting, so invalid entries do not use up the 50 places. Anything but an array
 * gives an empty list.
 */
function styleIds(v: unknown): string[] {
  return Array.isArray(v)
    ? v.filter((x): x is string => typeof x === 'string' && x.length <= 100).slice(0, 50)
    : [];
}

/** A new profile from the sign-up form's fields. */
function newProfileDoc(
  id: string,
  body: Record<string, unknown>,
  email: string,
  nickname: string,
  authenticator: string,
): Doc {
  // An optional field that fails its check becomes null and does not stop the sign-up. The date of
  // birth is kept as the text sent; Date.parse only tests that it can be read.
  const dob = text(body.dob, 40);
  const image = text(body.imageUrl, 2000);
  // Role, status and language are fixed here, so a body that names them has no effect. The
  // address, nickname and authenticator come as arguments because the caller has already checked
  // or derived them.
  return {
    id,
    name: text(body.name, 100),
    nickname,
    email,
    dob: dob !== null && !Number.isNaN(Date.parse(dob)) ? dob : null,
    country: text(body.country, 60),
    imageAccountUrl: image !== null && URL_FIELD.test(image) ? image : null,
    profile_status: 'activated',
    active: true,
    authenticator,
    profile_role: 'ZR_USER',
    profile_language: 'en',
    bio: '',
    dance_styles: styleIds(body.categories),
    ...emptyProfileLists(),
  };
}

/**
 * Eight random bytes give "u-" followed by 16 hex digits.
 */
const newProfileId = () => `u-${randomBytes(8).toString('hex')}`;

const checkEmailExists = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/check_email_exists',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, body }) => {
    // Only whether the address is taken and how it signs in; never the profile.
    const email = emailOf(body.email);
    if (email === null) throw new ApiError(400, 'Give an e-mail address');
    // A pool user with neither a profile nor a reservation is not found here, so the address is
    // answered as free.
    const holder = emailHolder(ctx, email);
    if (holder) return { email_exist: true, provider: holder.provider };
    return { email_exist: false, preferred_nickname: proposedNickname(ctx, email) };
  },
});

const checkNicknameExists = defineRoute({
  base: 'NODE_API_3',
  method: 'POST',
  path: '/check_nickname_exists',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, body }) => {
    const nickname = typeof body.nickname === 'string' ? body.nickname : '';
    // A nickname that cannot be used counts as taken.
    if (!NICKNAME.test(nickname)) return { nickname_exist: true };
    // Nothing is held between this answer and the sign-up, so the name can be taken in the
    // meantime.
    return { nickname_exist: nicknameInUse(ctx, nickname) };
  },
});

const checkIdentityExists = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/check_identity_exists',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    // Takes the part after the first colon, so "eu:1234" is compared as "1234"; an id without a
    // colon is compared whole.
    const own = caller.identityId.split(':')[1] ?? caller.identityId;
    if (caller.kind !== 'user' || body.identity_id !== own) {
      throw new ApiError(403, 'The request is not signed by this identity');
    }
    const login = loginProvider(ctx, caller);
    const link =
      login === null
        ? undefined
        : (ctx.db
            .prepare('SELECT user_sub FROM provider_links WHERE provider = ? AND provider_sub = ?')
            .get(login.provider, login.subject) as { user_sub: string } | undefined);
    // A linked person is looked up by the pool user the link names, since the profile hangs on
    // that account and not on the signing sub. Without a link the signer's own sub is used. An
    // account that has no profile yet answers false.
    const account = accountOf(ctx, link?.user_sub ?? caller.userSub);
    return { user_exist: account?.profile_id != null };
  },
});

const createUserProfile = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/create_user_profile',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body, ownsProfile }) => {
    const email = emailOf(body.email);
    const nickname = typeof body.nickname === 'string' ? body.nickname : '';
    if (email === null) return refused('Give an e-mail address');
    if (!NICKNAME.test(nickname)) return refused('This nickname cannot be used');

    if (caller.kind === 'guest') {
      // The answer is either a reservation or a refusal, and only the first has a string id, so a
      // refused guest is not recorded as owning anything.
      const reserved = reserveProfile(ctx, body, email, nickname);
      if (typeof reserved.id === 'string') ownsProfile(reserved.id);
      return reserved;
    }

    const account = signerAccount(ctx, caller);
    if (account === null) throw new ApiError(403, 'The request is not signed by an account');
    // This has to come before the delete below: an account may only clear reservations of its own
    // address.
    if (account.email !== email) return refused('The e-mail address is not the signed-in one');
    // A reservation of this address by any other sign-up holds nothing.
    ctx.db
      .prepare('DELETE FROM pending_profiles WHERE email = ? AND user_sub IS NOT ?')
      .run(email, account.user_sub);
    // A repeated call returns the existing profile, so a retry does not create a second one.
    if (account.profile_id !== null) {
      const doc = getDoc(ctx, 'profile', account.profile_id);
      if (doc) return profileForViewer(doc, caller);
    }
    // Confirmed since its unconfirmed sign-up: the reserved profile is made now.
    const reserved = takeReserved(ctx, account);
    if (reserved) {
      ownsProfile(String(reserved.id));
      // The caller was built before this profile was bound, so a copy with the new profile id is
      // passed for the view.
      return profileForViewer(reserved, { ...caller, profileId: String(reserved.id) });
    }
    // Other sign-ups' reservations of this address were deleted above, so they no longer block it,
    // while an account that already has a profile still does.
    if (emailHolder(ctx, email)) return refused('email exists');
    if (nicknameInUse(ctx, nickname)) return refused('nickname exists');
    const doc = newProfileDoc(
      newProfileId(),
      body,
      email,
      nickname,
      providerOf(ctx, account.pool_id),
    );
    bindProfile(ctx, account, doc);
    ownsProfile(String(doc.id));
    // The answer is built from the stored document, so it shows what bindProfile kept.
    return profileForViewer(getDoc(ctx, 'profile', String(doc.id))!, {
      ...caller,
      profileId: String(doc.id),
    });
  },
});

/**
 * The unconfirmed e-mail sign-up: signed as a guest, so it only reserves the
 * nickname for the pool user that waits for its confirmation. The guest
 * shows it made that sign-up with the user id the sign-up was answered.
 */
function reserveProfile(
  ctx: CloudContext,
  body: Record<string, unknown>,
  email: string,
  nickname: string,
): Doc {
  // The pool username is the lower-cased address, which is why emailOf must have run first.
  const user = ctx.db
    .prepare('SELECT status, sub FROM pool_users WHERE pool_id = ? AND username = ?')
    .get(ctx.settings.userPoolId, email) as { status: string; sub: string } | undefined;
  // Refuses an unknown user as well as a confirmed one, who has to sign the request with the
  // account itself.
  if (user?.status !== 'UNCONFIRMED') return refused('Sign up with the user pool first');
  if (body.cognitoUserId !== user.sub) return refused('The sign-up is not this one');
  // The guest's own earlier reservation counts too, so a second attempt for the same address is
  // refused before the UNIQUE column would make the insert fail.
  if (emailHolder(ctx, email)) return refused('email exists');
  if (nicknameInUse(ctx, nickname)) return refused('nickname exists');
  const id = newProfileId();
  // The whole document is built and stored now because the continuation sends only an id. It
  // already says 'activated'; just the answer below reports 'inactive'.
  const doc = newProfileDoc(id, body, email, nickname, 'cognito');
  ctx.db
    .prepare(
      'INSERT INTO pending_profiles (profile_id, email, nickname, doc, created_at, user_sub) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, email, nickname, JSON.stringify(doc), ctx.now(), user.sub);
  // Only what the form sent, marked as not yet active.
  return {
    id,
    nickname,
    name: doc.name,
    email,
    dob: doc.dob,
    profile_status: 'inactive',
    active: false,
    profile_role: 'ZR_USER',
  };
}

const continueCreateUserProfile = defineRoute({
  base: 'NODE_API',
  method: 'POST',
  path: '/continue_create_user_profile',
  actingUserKey: null,
  changesData: true,
  handler: ({ ctx, caller, body }) => {
    const account = signerAccount(ctx, caller);
    if (account === null) throw new ApiError(403, 'The request is not signed by an account');
    const id = text(body.id, 100);
    // Repeating the continuation with the same id gives the same kind of answer without touching
    // the reservations again. A missing id is null here and is refused as another profile.
    if (account.profile_id !== null) {
      if (account.profile_id !== id) return refused('This account has another profile');
      const doc = getDoc(ctx, 'profile', id)!;
      return { id, nickname: doc.nickname ?? null };
    }
    if (id === null) return refused('Give the profile id');
    const doc = takeReserved(ctx, account, id);
    if (!doc) return refused('No sign-up is waiting for this account');
    return { id, nickname: doc.nickname ?? null };
  },
});

const createAsiCognitoUser = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/create_asi_cognito_user',
  actingUserKey: null,
  changesData: false,
  handler: async ({ ctx, body }) => {
    // The Apple account is made from the verified Apple token alone: its
    // address and person, no password; the answer is the pool session.
    const token = typeof body.identity_token === 'string' ? body.identity_token : '';
    const person = await verifyProviderToken(ctx, APPLE, token);
    // Stops before anything is written, so a bad token leaves neither a pool user nor a link.
    if (!person) throw new ApiError(403, 'The Apple identity token is not valid');
    // Only the exact value 'QLM' selects the other pool; a missing or different area falls back to
    // the default one.
    const poolId = body.area === 'QLM' ? ctx.settings.asiQlmUserPoolId : ctx.settings.asiUserPoolId;
    const { sub, created } = createPoolUser(ctx, poolId, person.email, 'none', true);
    // The key is provider and person, so on a later sign-in the insert is ignored and the first
    // link stays.
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO provider_links (provider, provider_sub, user_sub) VALUES (?, ?, ?)',
      )
      .run(APPLE, person.sub, sub);
    const session = await openPoolSession(ctx, poolId, person.email);
    return { created, exists: !created, AuthenticationResult: session };
  },
});

const setUserReferral = defineRoute({
  base: 'ACCOUNT_API',
  method: 'POST',
  path: '/set_user_referral',
  actingUserKey: null,
  changesData: false,
  handler: ({ ctx, caller, body }) => {
    const device = text(body.device);
    if (device === null) throw new ApiError(400, 'Give the device');
    // An absent link and a blank or overlong one are both stored as NULL, and the answer returns
    // null for them.
    const link = body.link === undefined ? null : text(body.link);
    // The table has no key, so each call adds a row, even for the same device.
    ctx.db
      .prepare('INSERT INTO referrals (device, link, profile_id, created_at) VALUES (?, ?, ?, ?)')
      .run(device, link, caller.profileId, ctx.now());
    return { success: true, referral: link };
  },
});

/**
 * The second migration alters the table the first one creates, so their order must stay.
 */
export const signInArea: Area = {
  name: 'sign_in',
  migrations: [signInMigration, pendingOwnerMigration],
  operations: [
    checkEmailExists,
    checkNicknameExists,
    checkIdentityExists,
    createUserProfile,
    continueCreateUserProfile,
    createAsiCognitoUser,
    setUserReferral,
  ],
};

/** The lists and counts a new profile starts with, fresh on every call. */
export function emptyProfileLists() {
  // Spreading into a document copies only the top level, so a shared constant would leave every
  // new profile holding the same arrays.
  return {
    liked: [],
    posts: [],
    drafts: [],
    lessons: [],
    lessons_with_date: [],
    followersIds: [],
    followingsIds: [],
    followers_count: 0,
    followings_count: 0,
  };
}
