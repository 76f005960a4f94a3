import { Exception } from '../core/exceptions';
import { GlobalConfiguration } from '../core/config';
import type { JsonMap } from '../core/json';
import { awsJsonRequest } from './aws_json';

// The identity pool's client: the operations of its JSON 1.1 protocol
// ("AWSCognitoIdentityService.<Operation>"), sent to COGNITO_ENDPOINT or the
// region's public host.

export type IdentityOperation = 'GetId' | 'GetCredentialsForIdentity';

/** A failed identity-service call: `code` is the service's error type, or "NetworkError". */
export class IdentityClientError extends Exception {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(${this.code}): ${this.message}`;
  }
}

export interface IdentityClient {
  /** Sends one operation and resolves with the decoded answer; every failure is an IdentityClientError. */
  request(region: string, operation: IdentityOperation, params: JsonMap): Promise<JsonMap>;
  /** The name the identity pool knows a user pool by, as a login key. */
  userPoolProviderName(region: string, userPoolId: string): string;
}

export function userPoolProviderName(region: string, userPoolId: string): string {
  return `cognito-idp.${region}.amazonaws.com/${userPoolId}`;
}

/** The browser client: speaks the protocol over the HTTP layer. */
export class HttpIdentityClient implements IdentityClient {
  endpointFor(region: string): string {
    const configured = GlobalConfiguration.getString('COGNITO_ENDPOINT');
    return configured !== '' ? configured : `https://cognito-identity.${region}.amazonaws.com/`;
  }

  request(region: string, operation: IdentityOperation, params: JsonMap): Promise<JsonMap> {
    return awsJsonRequest(
      this.endpointFor(region),
      `AWSCognitoIdentityService.${operation}`,
      params,
      (code, message) => new IdentityClientError(code, message),
    );
  }

  userPoolProviderName(region: string, userPoolId: string): string {
    return userPoolProviderName(region, userPoolId);
  }
}

type Handler = (params: JsonMap) => JsonMap | Promise<JsonMap>;

/** An in-memory identity pool for tests: scripted answers and a record of every call. */
export class FakeIdentityClient implements IdentityClient {
  readonly calls: { region: string; operation: IdentityOperation; params: JsonMap }[] = [];
  private readonly queued = new Map<IdentityOperation, (Handler | IdentityClientError)[]>();
  private nextId = 1;
  private nextKey = 1;
  /** Seconds since the epoch that issued credentials expire at. */
  expiration = Date.UTC(2026, 0, 1, 1) / 1000;

  /** The next call of `operation` answers with `handler`, or fails with the error. */
  enqueue(operation: IdentityOperation, answer: Handler | IdentityClientError): void {
    const list = this.queued.get(operation) ?? [];
    list.push(answer);
    this.queued.set(operation, list);
  }

  count(operation: IdentityOperation): number {
    return this.calls.filter((c) => c.operation === operation).length;
  }

  async request(region: string, operation: IdentityOperation, params: JsonMap): Promise<JsonMap> {
    this.calls.push({ region, operation, params });
    const next = this.queued.get(operation)?.shift();
    if (next instanceof IdentityClientError) throw next;
    if (next) return next(params);
    if (operation === 'GetId') return { IdentityId: `${region}:fake-${this.nextId++}` };
    const n = this.nextKey++;
    return {
      IdentityId: params.IdentityId,
      Credentials: {
        AccessKeyId: `ASIAFAKE${n}`,
        SecretKey: `fake-secret-${n}`,
        SessionToken: `fake-session-${n}`,
        Expiration: this.expiration,
      },
    };
  }

  userPoolProviderName(region: string, userPoolId: string): string {
    return userPoolProviderName(region, userPoolId);
  }
}

declare module './registry' {
  interface PlatformLayers {
    identity: IdentityClient;
  }
}
