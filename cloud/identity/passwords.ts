import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptOnThread } from './crypto_threads';

// Passwords are kept only as salted scrypt hashes: "scrypt$<salt>$<hash>".
// Hashing runs on threads of its own, so a sign-in never holds up other requests.

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptOnThread(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptOnThread(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}
