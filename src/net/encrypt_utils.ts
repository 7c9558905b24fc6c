import SparkMD5 from 'spark-md5';

const SALT_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const SALT_LENGTH = 6;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so every
// character is equally likely.
const BYTE_LIMIT = 256 - (256 % SALT_CHARS.length);

export const EncryptUtils = {
  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
  encodeMd5(text: string): string {
    return SparkMD5.hash(text);
  },

  /** A new salt of 6 characters drawn uniformly from [0-9A-Za-z]. */
  generateMixedSalt(): string {
    let out = '';
    const bytes = new Uint8Array(16);
    while (out.length < SALT_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        if (b < BYTE_LIMIT && out.length < SALT_LENGTH) out += SALT_CHARS[b % SALT_CHARS.length];
      }
    }
    return out;
  },
};
