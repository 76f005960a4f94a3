import { Exception, FormatException } from '../../core/exceptions';
import { isMap } from '../../core/json';

// Reads the payload of a JWT (the Apple sign-in flow needs its claims). The
// signature is not checked here: the identity pool checks the token itself.

export function parseJwt(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Exception('invalid token');
  const text = _decodeBase64(parts[1] ?? '');
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new FormatException('Unexpected character', text);
  }
  if (!isMap(payload)) throw new Exception('invalid payload');
  return payload;
}

function _decodeBase64(str: string): string {
  let output = str.replace(/-/g, '+').replace(/_/g, '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Exception('Illegal base64url string!"');
  }
  const binary = atob(output);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
