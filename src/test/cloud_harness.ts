import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { buildCloud, type Cloud } from '../../cloud/server';
import { testSettings } from '../../cloud/settings';
import { verifySignature, type Verdict } from '../../cloud/gateway/verify';
import { getDoc } from '../../cloud/seed/content_docs';
import { Profile } from '../auth/entities/profile/profile';
import type { JsonMap } from '../core/json';
import type { MyProfileService } from '../service/my_profile_service';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import type { HttpRequest } from '../platform/http/http_client';
import { HttpUserPoolClient } from '../platform/user_pool';
import { RecordingClient } from './recording_client';

// A seeded stand-in cloud on a free port for service tests, with sign-in as
// a seeded person and a client that checks every gateway request's signature.

export interface SeededCloud {
  cloud: Cloud;
  origin: string;
  /** The cloud's own folder, removed on close; tests may keep files below it. */
  dataDir: string;
  appSettings: Record<string, unknown>;
  /** Runs `fn` while the cloud is stopped, then starts it again on the same address and data. */
  stopWhile(fn: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** What a test adds to the cloud it builds (a clock, extra areas). */
export type SeededCloudOptions = Parameters<typeof buildCloud>[1];

/** Where a short link leads, one redirect at a time. */
export async function followShortLink(address: string): Promise<string[]> {
  const hops: string[] = [];
  let at = address;
  for (let i = 0; i < 3; i++) {
    const r = await fetch(at, { redirect: 'manual' });
    const next = r.headers.get('location');
    if (r.status !== 302 || !next) break;
    hops.push(next);
    at = new URL(next, at).href;
  }
  return hops;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function startSeededCloud(
  name: string,
  options?: SeededCloudOptions,
): Promise<SeededCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), `zv-${name}-`));
  const port = await freePort();
  const settings = testSettings({
    seed: true,
    dataDir,
    dbFile: join(dataDir, 'cloud.sqlite'),
    port,
    publicOrigin: `http://127.0.0.1:${port}`,
  });
  const cloud = await buildCloud(settings, options);
  const origin = await cloud.listen();
  const answer = await fetch(`${origin}/assets/cfg/app_settings.json`);
  const appSettings = (await answer.json()) as Record<string, unknown>;
  const world: SeededCloud = {
    cloud,
    origin,
    dataDir,
    appSettings,
    stopWhile: async (fn) => {
      await world.cloud.close();
      try {
        await fn();
      } finally {
        world.cloud = await buildCloud(settings, options);
        await world.cloud.listen();
      }
    },
    close: async () => {
      await world.cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return world;
}

/** The user pool's IdToken for the seeded person `key`. */
export async function seededIdToken(world: SeededCloud, key: string): Promise<string> {
  const auth = await new FetchHttpClient().send({
    method: 'POST',
    url: `${world.origin}/cognito/`,
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: world.cloud.ctx.settings.clientId,
      AuthParameters: {
        USERNAME: `${key}@zolvani.test`,
        PASSWORD: world.cloud.ctx.settings.seedPassword,
      },
    }),
  });
  return (JSON.parse(auth.body) as { AuthenticationResult: { IdToken: string } })
    .AuthenticationResult.IdToken;
}

/** The user pool's password sign-in of `email` as the app runs it, with the pool user id. */
export async function poolSignIn(
  world: SeededCloud,
  email: string,
  password = world.cloud.ctx.settings.seedPassword,
) {
  const { userPoolId, clientId } = world.cloud.ctx.settings;
  const pools = new HttpUserPoolClient();
  const auth = await pools.authenticatePassword({ userPoolId, clientId }, email, password);
  const attributes = await pools.getUser(auth.accessToken, { userPoolId, clientId });
  return { auth, sub: attributes.find((a) => a.name === 'sub')!.value };
}

/** Signs in the seeded person `key` with the pool, leaving their profile unset. */
export async function signInPool(
  world: SeededCloud,
  service: MyProfileService,
  key: string,
): Promise<void> {
  service.token = await seededIdToken(world, key);
  service.authenticator = 'cognito';
  service.customCognitoCredentials = null;
}

/** Signs in the seeded person `key` and holds their profile as the app would. */
export async function signInSeeded(
  world: SeededCloud,
  service: MyProfileService,
  key: string,
): Promise<Profile> {
  await signInPool(world, service, key);
  const profile = Profile.fromJson(getDoc(world.cloud.ctx, 'profile', `u-${key}`)!)!;
  service.myProfile = profile;
  return profile;
}

/** The gateway's own signature check of a request the app sent. */
export function verifyAtGateway(world: SeededCloud, request: HttpRequest): Verdict {
  const url = new URL(request.url);
  return verifySignature(world.cloud.ctx, {
    method: request.method,
    url: url.pathname + url.search,
    headers: { host: url.host, ...request.headers },
    body: Buffer.from(typeof request.body === 'string' ? request.body : ''),
  });
}

/** The recorded exchanges as the gateway saw them. */
export class GatewayRecorder extends RecordingClient {
  constructor(private readonly world: SeededCloud) {
    super();
  }

  /** Gateway requests as "path status", each passing the gateway's own signature check. */
  gateway(): string[] {
    return this.exchanges
      .filter((e) => !e.request.url.startsWith(`${this.world.origin}/cognito`))
      .map(({ request, response }) => {
        expect(verifyAtGateway(this.world, request).ok, request.url).toBe(true);
        const url = new URL(request.url);
        return `${url.pathname.split('/').pop()} ${response.status}`;
      });
  }

  /** The whole envelope first sent to `path`. */
  envelopeOf(path: string): JsonMap {
    const e = this.exchanges.find((x) => x.request.url.endsWith(`/dev${path}`));
    return JSON.parse(e!.request.body as string) as JsonMap;
  }

  /** The inner body first sent to `path`. */
  bodyOf(path: string): JsonMap {
    return this.envelopeOf(path)['body'] as JsonMap;
  }

  /** The inner bodies sent to `path`, in order. */
  bodiesOf(path: string): JsonMap[] {
    return this.exchanges
      .filter((x) => x.request.url.endsWith(`/dev${path}`) && x.request.method !== 'GET')
      .map((x) => (JSON.parse(x.request.body as string) as { body: JsonMap }).body);
  }
}

/** Lets the requests to `path` that nobody waits for arrive, until `count` have. */
export async function settle(
  recorder: RecordingClient,
  path: string,
  count: number,
): Promise<void> {
  const arrived = () => recorder.exchanges.filter((x) => x.request.url.endsWith(`/dev${path}`));
  for (let i = 0; i < 300 && arrived().length < count; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
}
