import type { CloudContext } from '../context';
import { getDoc, putDoc, type Doc } from '../seed/content_docs';

// The accounts of the user pools and the profiles their e-mail sign-ups
// reserved while the address waited for its confirmation.

export interface AccountRow {
  user_sub: string;
  pool_id: string;
  email: string;
  profile_id: string | null;
}

export function accountOf(ctx: CloudContext, userSub: string | null): AccountRow | null {
  if (userSub === null) return null;
  return (
    (ctx.db.prepare('SELECT * FROM accounts WHERE user_sub = ?').get(userSub) as
      AccountRow | undefined) ?? null
  );
}

/** Binds a profile to an account; the account keeps the one it has. */
export function bindProfile(ctx: CloudContext, account: AccountRow, doc: Doc): void {
  ctx.db.transaction(() => {
    putDoc(ctx, 'profile', String(doc.id), { ...doc, cognitoUserId: account.user_sub });
    ctx.db
      .prepare('UPDATE accounts SET profile_id = ? WHERE user_sub = ? AND profile_id IS NULL')
      .run(doc.id, account.user_sub);
  })();
}

/** The profile reserved for this account's address, made and bound now; null when none is. */
export function takeReserved(
  ctx: CloudContext,
  account: AccountRow,
  id: string | null = null,
): Doc | null {
  const row = ctx.db
    .prepare(
      'SELECT profile_id, doc FROM pending_profiles WHERE email = ? AND user_sub = ? AND (? IS NULL OR profile_id = ?)',
    )
    .get(account.email, account.user_sub, id, id) as
    { profile_id: string; doc: string } | undefined;
  if (!row) return null;
  const doc = JSON.parse(row.doc) as Doc;
  ctx.db.transaction(() => {
    bindProfile(ctx, account, doc);
    ctx.db.prepare('DELETE FROM pending_profiles WHERE profile_id = ?').run(row.profile_id);
  })();
  return getDoc(ctx, 'profile', row.profile_id);
}
