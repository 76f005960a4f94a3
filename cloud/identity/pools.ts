import type { CloudSettings } from '../settings';

// The pools the configuration names. Each user pool has one app client; each
// identity pool trusts the logins listed for it.

export interface UserPool {
  id: string;
  clientId: string;
  region: string;
  /** "iss" of the pool's tokens. */
  issuer: string;
  /** The provider name an identity pool knows this pool by. */
  loginKey: string;
}

export const GOOGLE = 'accounts.google.com';
export const FACEBOOK = 'graph.facebook.com';
export const APPLE = 'appleid.apple.com';
export const PROVIDERS = [GOOGLE, FACEBOOK, APPLE] as const;
export type ProviderName = (typeof PROVIDERS)[number];

export interface IdentityPool {
  id: string;
  allowGuests: boolean;
  userPools: UserPool[];
  providers: ProviderName[];
}

function userPool(id: string, clientId: string): UserPool {
  const region = id.split('_')[0] ?? '';
  const host = `cognito-idp.${region}.amazonaws.com`;
  return { id, clientId, region, issuer: `https://${host}/${id}`, loginKey: `${host}/${id}` };
}

export function userPools(s: CloudSettings): UserPool[] {
  return [
    userPool(s.userPoolId, s.clientId),
    userPool(s.asiUserPoolId, s.asiClientId),
    userPool(s.asiQlmUserPoolId, s.asiQlmClientId),
  ];
}

export function userPoolById(s: CloudSettings, id: string): UserPool | undefined {
  return userPools(s).find((p) => p.id === id);
}

export function identityPools(s: CloudSettings): IdentityPool[] {
  const [main, asi, asiQlm] = userPools(s) as [UserPool, UserPool, UserPool];
  return [
    { id: s.identityPoolId, allowGuests: true, userPools: [main, asi], providers: [...PROVIDERS] },
    // The free edition's pool serves Apple accounts only.
    { id: s.qlmIdentityPoolId, allowGuests: false, userPools: [asiQlm], providers: [APPLE] },
  ];
}
