import { BASES } from './gateway/registry';
import type { CloudSettings } from './settings';
import { TERMS_PATH, USER_CONTENT_SECTION } from './legal/terms';

// The "app_settings" asset this server hands the app: every base, pool,
// bucket and domain points back at this server.
export function buildAppSettings(s: CloudSettings): Record<string, unknown> {
  const o = s.publicOrigin;
  return {
    STAGE: s.stage,
    // Sent with every profile load; the backend may tell old builds apart by it.
    Build_Version: '1.0.0',
    REGION: s.region,
    ...Object.fromEntries(Object.entries(BASES).map(([name, prefix]) => [name, o + prefix])),
    COGNITO_ENDPOINT: `${o}/cognito`,
    API_GATEWAY_REGION: s.region,
    USER_POOL_ID: s.userPoolId,
    CLIENT_ID: s.clientId,
    ASI_USER_POOL_ID: s.asiUserPoolId,
    ASI_CLIENT_ID: s.asiClientId,
    ASI_QLM_USER_POOL_ID: s.asiQlmUserPoolId,
    ASI_QLM_CLIENT_ID: s.asiQlmClientId,
    IDENTITY_POOL_ID: s.identityPoolId,
    QLM_IDENTITY_POOL_ID: s.qlmIdentityPoolId,
    // The stand-in Facebook's Graph API host and its sign-in pages.
    FACEBOOK_GRAPH_API: `${o}/_dev/providers/graph.facebook.com`,
    PROVIDER_SIGN_IN_PAGE: `${o}/_dev/providers/sign-in`,
    // The legal pages the app links to.
    TERMS_OF_USE: `${o}${TERMS_PATH}`,
    TERMS_OF_USER_CONTENT: `${o}${TERMS_PATH}#${USER_CONTENT_SECTION}`,
    // Where the app hands over its mail; the cloud relays it (no mail password in the app).
    SUPPORT_EMAIL: s.supportEmail,
    // Backend role identifiers and the app roles they stand for.
    ZR_UNAUTHORIZED: 'Role.UNAUTHORIZED_USER',
    ZR_USER: 'Role.AUTHORIZED_USER',
    ZR_SUPER_MODERATOR: 'Role.SUPER_MODERATOR',
    ZR_MODERATOR: 'Role.MODERATOR',
    ZR_INSTRUCTOR: 'Role.INSTRUCTOR',
    ZR_STUDIO: 'Role.STUDIO',
    ZR_BLOGGER: 'Role.BLOGGER',
    ZR_ADMIN: 'Role.ADMIN',
    ...storageSettings(s),
    ...messagingSettings(s),
  };
}

// Object storage: an endpoint is the bucket's address, and an object's
// address is the endpoint followed by its key. No storage key pair is handed
// out: uploads, listing and signed reads use the temporary credentials.
function storageSettings(s: CloudSettings): Record<string, string> {
  const o = s.publicOrigin;
  const b = s.s3Buckets;
  return {
    S3_VIDEO_BUCKET: b.video,
    S3_VIDEO_REGION: s.region,
    S3_VIDEO_ENDPOINT: `${o}/s3/${b.video}/`,
    S3_VIDEO_HOST: `${o}/s3/${b.video}`,
    S3_THUMBNAIL_BUCKET: b.thumbnail,
    S3_THUMBNAIL_REGION: s.region,
    S3_THUMBNAIL_ENDPOINT: `${o}/s3/${b.thumbnail}/`,
    S3_IMAGE_BUCKET: b.image,
    S3_IMAGE_REGION: s.region,
    S3_IMAGE_ENDPOINT: `${o}/s3/${b.image}/`,
    S3_AUDIO_BUCKET: b.audio,
    // Path-style address of the storage service itself (listing, signed GETs).
    S3_API_ENDPOINT: `${o}/s3`,
    // Delivery domain of the video bucket: S3_VIDEO_HOST in an address is replaced by it.
    CLOUD_FRONT_DOMAIN: `${o}/cdn`,
  };
}

// Push, remote configuration, links and analytics.
function messagingSettings(s: CloudSettings): Record<string, string | boolean | number> {
  const o = s.publicOrigin;
  return {
    PUSH_ENDPOINT: `${o}/push`,
    PUSH_TOPIC_GENERAL: 'general',
    PUSH_TOPIC_NEW_INSTRUCTOR: 'new_instructor',
    // Id of the one next-day reminder notification.
    LESSON_LEARNED_NOTIFICATION_TYPE: 7,
    REMOTE_CONFIG_ENDPOINT: `${o}/remote-config`,
    min_freestyle_duration_upload_parameter: 'min_freestyle_duration_upload',
    FIREBASE_API_KEY: s.firebaseApiKey,
    // The short-link service: POST `${DYNAMIC_LINKS_API}/v1/shortLinks?key=...`.
    DYNAMIC_LINKS_API: `${o}/links`,
    // Links live under this prefix; a deep link is the prefix + "/" + the link id.
    DYNAMIC_LINK_DOMAIN: `${o}/l`,
    DYNAMIC_LINK_FALLBACK: `${o}/`,
    // The web landing site of programs; a program's address is this and its encoded id.
    PROGRAM_LANDING_PREFIX: `${o}/programs#/`,
    PACKAGE: 'app.zolvani.dance',
    BUNDLE_ID: 'app.zolvani.dance',
    APP_STORE_ID: '1000000000',
    ANALYTICS_ENDPOINT: `${o}/analytics`,
    // Analytics events are sent (the stand-in's sink keeps them).
    FACEBOOK_ANALYTICS: true,
    AMPLITUDE_KEY: 'local-stand-in',
    // The four instructor intro images that onboarding keeps in the image cache.
    ONBOARDING_IMAGE_BASE_URL: `${o}/assets/images/onboarding`,
  };
}
