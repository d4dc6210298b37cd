import { cryptoProvider } from '../platform/crypto';

const utf8 = new TextEncoder();

/** Lower-case hexadecimal MD5 of the text's UTF-8 bytes (32 digits). */
export function md5AndHex(text: string): string {
  return byteToHex(cryptoProvider().md5(utf8.encode(text)));
}

/** Two lower-case hexadecimal digits per byte, in order. */
export function byteToHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return out;
}

/** Wraps the one-line base64 key the service sends as a PEM "PUBLIC KEY" block. */
export function pem(key: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Base64 of the text's UTF-8 bytes encrypted with the service's public key (PKCS#1 v1.5, one block).
 * Rejects when the key cannot be read or the text is longer than the key size less 11 bytes.
 */
export async function rsaEncode(publicKey: string, text: string): Promise<string> {
  const cipher = await cryptoProvider().rsaEncryptPkcs1(pem(publicKey), utf8.encode(text));
  return toBase64(cipher);
}
