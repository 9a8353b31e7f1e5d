// Passwords as the school keeps them: the lower-case hex SHA-1 of the UTF-8 text, which is also what
// the client sends at sign-in.
import { createHash } from 'node:crypto';

/** The password of every seeded account that can sign in. */
export const DEMO_PASSWORD = 'demo123';

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}
