import { join, resolve } from 'node:path';

// Every value of the stand-in cloud is a setting (environment variable) with
// a local default, never a constant of the code that uses it.

export interface CloudSettings {
  host: string;
  port: number;
  /** The address the app and the browser use to reach this server. */
  publicOrigin: string;
  dataDir: string;
  /** Where the seed keeps the demo media it made, reused while their recipes stay the same. */
  mediaDir: string;
  dbFile: string;
  distDir: string;
  region: string;
  stage: string;
  /**
   * RSA private key (PKCS#8 PEM) that signs the identity tokens (RS256); empty
   * uses the key file of the data folder, made on first start.
   */
  tokenKey: string;
  tokenKeyFile: string;
  credentialsLifetimeSeconds: number;
  /**
   * Mail relay for the outbox, "smtps://user:password@host:465" or
   * "smtp://host:25"; empty keeps messages in the outbox only.
   */
  smtpUrl: string;
  seed: boolean;
  /** Object-storage buckets, one per kind of upload. */
  s3Buckets: { video: string; thumbnail: string; image: string; audio: string };
  /** Largest object a form upload may carry, whatever its policy allows. */
  maxUploadBytes: number;
  /** Key the short-link service expects as the query value "key". */
  firebaseApiKey: string;
  /**
   * The /_dev routes (mail outbox, push sender, analytics reader, remote-config
   * editor, provider tokens, test page): on with ZV_DEV_ROUTES=1, else only while
   * the server listens on a loopback address and is reached at a loopback http
   * origin (a proxy on the same host would otherwise hand them to anyone).
   */
  devRoutes: boolean;
  /** Password of every demo account the seed creates. */
  seedPassword: string;
  /** User pools with their app clients; the ASI pools hold Apple accounts, ASI_QLM the free edition's. */
  userPoolId: string;
  clientId: string;
  asiUserPoolId: string;
  asiClientId: string;
  asiQlmUserPoolId: string;
  asiQlmClientId: string;
  identityPoolId: string;
  qlmIdentityPoolId: string;
  /** Lifetime of ID and access tokens; refresh tokens live refreshTokenLifetimeSeconds. */
  tokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** Confirmation or reset codes one user may be sent per hour, and wrong tries allowed per code or password. */
  codeSendLimitPerHour: number;
  attemptLimit: number;
  /** Sign-in, sign-up, code and reset calls one client address may make per minute, each. */
  authCallsPerMinute: number;
  /** The support mailbox: sender of every relayed message and recipient of personal-data requests. */
  supportEmail: string;
  /** How long a push message waits for its device to connect, and how many wait per device. */
  pushTtlSeconds: number;
  pushQueueLimit: number;
  /** Seconds before one person's activity of one kind is pushed to the same person again. */
  activityPushSpacingSeconds: number;
}

/** Whether a listening host is reachable only from this machine. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Whether an origin is a plain http address of this machine. */
export function isLoopbackHttpOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' && isLoopback(u.hostname);
  } catch {
    return false;
  }
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const host = env.ZV_HOST ?? '127.0.0.1';
  const port = Number(env.ZV_PORT ?? env.PORT ?? 8080);
  const dataDir = resolve(env.ZV_DATA_DIR ?? '.data');
  const region = env.ZV_REGION ?? 'eu-central-1';
  const publicOrigin = env.ZV_PUBLIC_ORIGIN ?? `http://${host}:${port}`;
  return {
    host,
    port,
    publicOrigin,
    dataDir,
    mediaDir: resolve(env.ZV_MEDIA_DIR ?? join(dataDir, 'media')),
    dbFile: env.ZV_DB_FILE ?? resolve(dataDir, 'cloud.sqlite'),
    distDir: resolve(env.ZV_DIST_DIR ?? 'dist'),
    region,
    stage: env.ZV_STAGE ?? '/dev',
    tokenKey: env.ZV_TOKEN_KEY ?? '',
    tokenKeyFile: env.ZV_TOKEN_KEY_FILE ?? resolve(dataDir, 'token-key.pem'),
    credentialsLifetimeSeconds: Number(env.ZV_CREDENTIALS_LIFETIME ?? 3600),
    smtpUrl: env.ZV_SMTP_URL ?? '',
    seed: (env.ZV_SEED ?? '1') !== '0',
    s3Buckets: {
      video: env.ZV_S3_VIDEO_BUCKET ?? 'zolvani-videos',
      thumbnail: env.ZV_S3_THUMBNAIL_BUCKET ?? 'zolvani-thumbnails',
      image: env.ZV_S3_IMAGE_BUCKET ?? 'zolvani-images',
      audio: env.ZV_S3_AUDIO_BUCKET ?? 'zolvani-audio',
    },
    maxUploadBytes: Number(env.ZV_MAX_UPLOAD_BYTES ?? 1_000_000_000),
    firebaseApiKey: env.ZV_FIREBASE_API_KEY ?? 'local-stand-in-api-key',
    devRoutes: env.ZV_DEV_ROUTES
      ? env.ZV_DEV_ROUTES === '1'
      : isLoopback(host) &&
        (env.ZV_PUBLIC_ORIGIN === undefined || isLoopbackHttpOrigin(publicOrigin)),
    seedPassword: env.ZV_SEED_PASSWORD ?? 'dance-demo-2026',
    userPoolId: env.ZV_USER_POOL_ID ?? `${region}_ZvUsers01`,
    clientId: env.ZV_CLIENT_ID ?? '1zvusers0local0client00001',
    asiUserPoolId: env.ZV_ASI_USER_POOL_ID ?? `${region}_ZvApple01`,
    asiClientId: env.ZV_ASI_CLIENT_ID ?? '2zvapple0local0client00001',
    asiQlmUserPoolId: env.ZV_ASI_QLM_USER_POOL_ID ?? `${region}_ZvAppleQlm1`,
    asiQlmClientId: env.ZV_ASI_QLM_CLIENT_ID ?? '3zvappleqlm0local0client01',
    identityPoolId: env.ZV_IDENTITY_POOL_ID ?? `${region}:0f6d3c2a-5b1e-4c7a-9d2e-7a1b2c3d4e01`,
    qlmIdentityPoolId:
      env.ZV_QLM_IDENTITY_POOL_ID ?? `${region}:0f6d3c2a-5b1e-4c7a-9d2e-7a1b2c3d4e02`,
    tokenLifetimeSeconds: Number(env.ZV_TOKEN_LIFETIME ?? 3600),
    refreshTokenLifetimeSeconds: Number(env.ZV_REFRESH_TOKEN_LIFETIME ?? 30 * 24 * 3600),
    codeSendLimitPerHour: Number(env.ZV_CODE_SEND_LIMIT ?? 5),
    attemptLimit: Number(env.ZV_ATTEMPT_LIMIT ?? 5),
    authCallsPerMinute: Number(env.ZV_AUTH_CALLS_PER_MINUTE ?? 60),
    supportEmail: env.ZV_SUPPORT_EMAIL ?? 'support@zolvani.test',
    pushTtlSeconds: Number(env.ZV_PUSH_TTL ?? 28 * 24 * 3600),
    pushQueueLimit: Number(env.ZV_PUSH_QUEUE_LIMIT ?? 100),
    activityPushSpacingSeconds: Number(env.ZV_ACTIVITY_PUSH_SPACING ?? 600),
  };
}

/** Settings for tests: an in-memory database on a random port. */
export function testSettings(overrides: Partial<CloudSettings> = {}): CloudSettings {
  const dataDir = overrides.dataDir ?? loadSettings({}).dataDir;
  return {
    ...loadSettings({ ZV_DATA_DIR: dataDir }),
    dbFile: ':memory:',
    // One media folder for every test, whatever its data folder.
    mediaDir: resolve('.data', 'media'),
    port: 0,
    seed: false,
    ...overrides,
  };
}
