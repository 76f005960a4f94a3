import { resolve } from 'node:path';

// Every value of the stand-in cloud is a setting (environment variable) with
// a local default, never a constant of the code that uses it.

export interface CloudSettings {
  host: string;
  port: number;
  /** The address the app and the browser use to reach this server. */
  publicOrigin: string;
  dataDir: string;
  dbFile: string;
  distDir: string;
  region: string;
  stage: string;
  /** Key that signs the identity tokens (JWT, HS256). */
  tokenSigningKey: string;
  credentialsLifetimeSeconds: number;
  smtpUrl: string;
  seed: boolean;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const host = env.ZV_HOST ?? '127.0.0.1';
  const port = Number(env.ZV_PORT ?? env.PORT ?? 8080);
  const dataDir = resolve(env.ZV_DATA_DIR ?? '.data');
  return {
    host,
    port,
    publicOrigin: env.ZV_PUBLIC_ORIGIN ?? `http://${host}:${port}`,
    dataDir,
    dbFile: env.ZV_DB_FILE ?? resolve(dataDir, 'cloud.sqlite'),
    distDir: resolve(env.ZV_DIST_DIR ?? 'dist'),
    region: env.ZV_REGION ?? 'eu-central-1',
    stage: env.ZV_STAGE ?? '/dev',
    tokenSigningKey: env.ZV_TOKEN_KEY ?? 'local-stand-in-token-key-change-me',
    credentialsLifetimeSeconds: Number(env.ZV_CREDENTIALS_LIFETIME ?? 3600),
    smtpUrl: env.ZV_SMTP_URL ?? '',
    seed: (env.ZV_SEED ?? '1') !== '0',
  };
}

/** Settings for tests: an in-memory database on a random port. */
export function testSettings(overrides: Partial<CloudSettings> = {}): CloudSettings {
  return { ...loadSettings({}), dbFile: ':memory:', port: 0, seed: false, ...overrides };
}
