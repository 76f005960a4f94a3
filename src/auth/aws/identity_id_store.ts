import { onWorldReset } from '../../core/world_resets';

// The process-wide identity ids, in memory only: empty at every start and
// shared by every fetcher. Guest and signed-in ids are kept under separate
// keys so a guest never presents the identity of a user who was signed in.

const entries = new Map<string, string>();

export type IdentityKind = 'guest' | 'user';

export function identityIdKey(identityPoolId: string, kind: IdentityKind): string {
  const key = `aws.cognito.identity-id.${identityPoolId}`;
  return kind === 'guest' ? key : `${key}.authenticated`;
}

export const identityIdStore = {
  get(key: string): string | null {
    return entries.get(key) ?? null;
  },
  set(key: string, value: string): void {
    entries.set(key, value);
  },
  remove(key: string): string | null {
    const v = entries.get(key) ?? null;
    entries.delete(key);
    return v;
  },
  /** Tests start from an empty store. */
  clear(): void {
    entries.clear();
  },
};
onWorldReset(() => identityIdStore.clear());
