import { SocketException, describeError } from '../core/exceptions';
import { isMap, type JsonMap } from '../core/json';
import { platform } from './registry';

// One call of an identity service's JSON 1.1 protocol over the HTTP layer:
// the target names the operation, and every failure becomes the caller's own
// error with the service's error type, "NetworkError" or "UnknownError".

/** The error type of a refusal: the body's "__type" or the x-amzn-ErrorType header, "prefix#Type:extra" read as "Type". */
export function awsErrorType(headers: Record<string, string>, body: unknown): string {
  const raw =
    (isMap(body) && typeof body.__type === 'string' ? body.__type : null) ??
    headers['x-amzn-errortype'] ??
    'UnknownError';
  return (raw.split('#').pop() ?? raw).split(':')[0] ?? raw;
}

export async function awsJsonRequest(
  url: string,
  target: string,
  params: JsonMap,
  fail: (code: string, message: string) => Error,
): Promise<JsonMap> {
  let response;
  try {
    response = await platform('http').send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': target },
      body: JSON.stringify(params),
    });
  } catch (e) {
    if (e instanceof SocketException) throw fail('NetworkError', e.message);
    throw fail('UnknownError', describeError(e));
  }
  let body: unknown;
  try {
    body = response.body === '' ? {} : JSON.parse(response.body);
  } catch {
    body = null;
  }
  const headers = Object.fromEntries(
    Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]),
  );
  if (response.status < 200 || response.status >= 300) {
    const message = isMap(body) && typeof body.message === 'string' ? body.message : '';
    throw fail(awsErrorType(headers, body), message);
  }
  if (!isMap(body)) throw fail('SerializationException', 'Invalid answer');
  return body;
}
