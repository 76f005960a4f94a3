import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { buildCloud, type Cloud } from '../../cloud/server';
import { testSettings } from '../../cloud/settings';
import { verifySignature } from '../../cloud/gateway/verify';
import { getDoc } from '../../cloud/seed/content_docs';
import { Profile } from '../auth/entities/profile/profile';
import type { JsonMap } from '../core/json';
import type { MyProfileService } from '../service/my_profile_service';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { RecordingClient } from './recording_client';

// A seeded stand-in cloud on a free port for service tests, with sign-in as
// a seeded person and a client that checks every gateway request's signature.

export interface SeededCloud {
  cloud: Cloud;
  origin: string;
  appSettings: Record<string, unknown>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function startSeededCloud(name: string): Promise<SeededCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), `zv-${name}-`));
  const port = await freePort();
  const cloud = await buildCloud(
    testSettings({
      seed: true,
      dataDir,
      dbFile: join(dataDir, 'cloud.sqlite'),
      port,
      publicOrigin: `http://127.0.0.1:${port}`,
    }),
  );
  const origin = await cloud.listen();
  const answer = await fetch(`${origin}/assets/cfg/app_settings.json`);
  const appSettings = (await answer.json()) as Record<string, unknown>;
  return {
    cloud,
    origin,
    appSettings,
    close: async () => {
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in the seeded person `key` and holds their profile as the app would. */
export async function signInSeeded(
  world: SeededCloud,
  service: MyProfileService,
  key: string,
): Promise<Profile> {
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
  service.token = (
    JSON.parse(auth.body) as { AuthenticationResult: { IdToken: string } }
  ).AuthenticationResult.IdToken;
  service.authenticator = 'cognito';
  service.customCognitoCredentials = null;
  const profile = Profile.fromJson(getDoc(world.cloud.ctx, 'profile', `u-${key}`)!)!;
  service.myProfile = profile;
  return profile;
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
        const url = new URL(request.url);
        const verdict = verifySignature(this.world.cloud.ctx, {
          method: request.method,
          url: url.pathname + url.search,
          headers: { host: url.host, ...request.headers },
          body: Buffer.from(typeof request.body === 'string' ? request.body : ''),
        });
        expect(verdict.ok, request.url).toBe(true);
        return `${url.pathname.split('/').pop()} ${response.status}`;
      });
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
