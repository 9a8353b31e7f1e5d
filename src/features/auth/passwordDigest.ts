// What the server compares a password with: its SHA-1, in lower-case hexadecimal, of its UTF-8 bytes.
// WebCrypto is missing on pages served over plain http, hence a library.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8ToBytes(password)));
}
