import type { CloudSettings } from './settings';

// The "app_settings" asset this server hands the app: every base, pool,
// bucket and domain points back at this server.
export function buildAppSettings(s: CloudSettings): Record<string, unknown> {
  const o = s.publicOrigin;
  return {
    STAGE: s.stage,
    REGION: s.region,
    NODE_API: `${o}/node`,
    NODE_API_2: `${o}/node2`,
    NODE_API_3: `${o}/node3`,
    STUDY_API: `${o}/study`,
    UTILS_API: `${o}/utils`,
    ACCOUNT_API: `${o}/account`,
    COGNITO_ENDPOINT: `${o}/cognito`,
    // Backend role identifiers and the app roles they stand for.
    ZR_UNAUTHORIZED: 'Role.UNAUTHORIZED_USER',
    ZR_USER: 'Role.AUTHORIZED_USER',
    ZR_SUPER_MODERATOR: 'Role.SUPER_MODERATOR',
    ZR_MODERATOR: 'Role.MODERATOR',
    ZR_INSTRUCTOR: 'Role.INSTRUCTOR',
    ZR_STUDIO: 'Role.STUDIO',
    ZR_BLOGGER: 'Role.BLOGGER',
    ZR_ADMIN: 'Role.ADMIN',
  };
}
