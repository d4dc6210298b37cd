import { md5 } from 'js-md5';

/** Digest and public-key encryption of the cloud protocol. */
export interface CryptoProvider {
  /** MD5 of the bytes, 16 bytes. */
  md5(bytes: Uint8Array): Uint8Array;
  /** One RSA block, PKCS#1 v1.5 type 2 padding, with a PEM "PUBLIC KEY" (SPKI) key; rejects text too long for the key. */
  rsaEncryptPkcs1(pemPublicKey: string, bytes: Uint8Array): Promise<Uint8Array>;
}

function fromBinaryString(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

/** One DER element: its tag and where its content lies in `der`. */
interface Der {
  readonly tag: number;
  readonly start: number;
  readonly end: number;
}

function derAt(der: Uint8Array, at: number, tag: number, within = der.length): Der {
  if (at + 2 > within || der[at] !== tag) throw new Error('not an RSA public key');
  let len = der[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > within) throw new Error('not an RSA public key');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i];
    start += n;
  }
  if (start + len > within) throw new Error('not an RSA public key');
  return { tag, start, end: start + len };
}

const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return BigInt(hex);
}

/** The modulus, its size in bytes and the exponent of a PEM "PUBLIC KEY" (SubjectPublicKeyInfo of rsaEncryption). */
function rsaPublicKey(pemKey: string): { n: bigint; size: number; e: bigint } {
  const body = pemKey.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '');
  const der = fromBinaryString(atob(body));
  const info = derAt(der, 0, 0x30);
  const algorithm = derAt(der, info.start, 0x30, info.end);
  const oid = derAt(der, algorithm.start, 0x06, algorithm.end);
  if (oid.end - oid.start !== RSA_ENCRYPTION_OID.length || RSA_ENCRYPTION_OID.some((b, i) => der[oid.start + i] !== b)) {
    throw new Error('not an RSA public key');
  }
  const bits = derAt(der, algorithm.end, 0x03, info.end);
  if (der[bits.start] !== 0) throw new Error('not an RSA public key');
  const key = derAt(der, bits.start + 1, 0x30, bits.end);
  const modulus = derAt(der, key.start, 0x02, key.end);
  const exponent = derAt(der, modulus.end, 0x02, key.end);
  let first = modulus.start;
  while (first < modulus.end && der[first] === 0) first++;
  const n = toBigInt(der.subarray(first, modulus.end));
  const e = toBigInt(der.subarray(exponent.start, exponent.end));
  if (n === 0n || e === 0n) throw new Error('not an RSA public key');
  return { n, size: modulus.end - first, e };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** Non-zero random bytes: the padding string of PKCS#1 v1.5 type 2. */
function nonZeroRandom(length: number): Uint8Array {
  const out = new Uint8Array(length);
  crypto.getRandomValues(out);
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return out;
}

export const defaultCrypto: CryptoProvider = {
  md5(bytes) {
    return new Uint8Array(md5.array(bytes));
  },
  // The platform's BigInt does the one public-key step at once; a library loaded for it cost the
  // login more than the encryption itself.
  async rsaEncryptPkcs1(pemPublicKey, bytes) {
    const { n, size, e } = rsaPublicKey(pemPublicKey);
    const maxLen = size - 11;
    if (bytes.length > maxLen) {
      throw new Error(`text too long for the RSA key: ${bytes.length} bytes, at most ${maxLen}`);
    }
    const block = new Uint8Array(size);
    block[1] = 0x02;
    block.set(nonZeroRandom(size - bytes.length - 3), 2);
    block.set(bytes, size - bytes.length);
    const hex = modPow(toBigInt(block), e, n).toString(16).padStart(size * 2, '0');
    const cipher = new Uint8Array(size);
    for (let i = 0; i < size; i++) cipher[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return cipher;
  },
};

const current: CryptoProvider = defaultCrypto;

export function cryptoProvider(): CryptoProvider {
  return current;
}
