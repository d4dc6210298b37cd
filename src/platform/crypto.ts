import { keptCode } from './code_loader';

/** Digest and public-key encryption of the cloud protocol. */
export interface CryptoProvider {
  /** MD5 of the bytes, 16 bytes. */
  md5(bytes: Uint8Array): Uint8Array;
  /** One RSA block, PKCS#1 v1.5 type 2 padding, with a PEM "PUBLIC KEY" (SPKI) key; rejects text too long for the key. */
  rsaEncryptPkcs1(pemPublicKey: string, bytes: Uint8Array): Promise<Uint8Array>;
}

// The digest's code is fetched after the first view: only signed and login requests need it.
const digestCode = keptCode('js_md5', () => import('js-md5'));
let md5: typeof import('js-md5').md5 | null = null;

/** Fetches the digest's code once (a failed fetch is tried again, it never rejects). */
export function loadDigest(): Promise<void> {
  return digestCode.load().then((m) => {
    md5 = m.md5;
  });
}

/**
 * Runs `run` at once when the digest's code is here, else as soon as it comes; calls waiting
 * together run in the order they were made.
 */
export function whenDigestReady(run: () => void): void {
  digestCode.use((m) => {
    md5 = m.md5;
    run();
  });
}

/** Where one DER element's content starts and ends in `der`. */
interface DerItem {
  start: number;
  end: number;
}

function derItem(der: Uint8Array, at: number, tag: number): DerItem {
  if (at + 2 > der.length || der[at] !== tag) throw new Error('not an RSA public key');
  let len = der[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4 || start + n > der.length) throw new Error('not an RSA public key');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + der[start + i];
    start += n;
  }
  if (start + len > der.length) throw new Error('not an RSA public key');
  return { start, end: start + len };
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption. */
const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

function bigOf(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** Modulus, exponent and modulus bytes of a PEM "PUBLIC KEY" (SPKI) block of an RSA key. */
function rsaPublicKey(pemText: string): { n: bigint; e: bigint; size: number } {
  const m = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pemText);
  if (m === null) throw new Error('not an RSA public key');
  let der: Uint8Array;
  try {
    der = Uint8Array.from(atob(m[1].replace(/\s+/g, '')), (c) => c.charCodeAt(0));
  } catch {
    throw new Error('not an RSA public key');
  }
  const spki = derItem(der, 0, SEQUENCE);
  const algorithm = derItem(der, spki.start, SEQUENCE);
  const oid = derItem(der, algorithm.start, OID);
  const oidBytes = der.subarray(oid.start, oid.end);
  if (oidBytes.length !== RSA_OID.length || RSA_OID.some((b, i) => oidBytes[i] !== b)) throw new Error('not an RSA public key');
  const bits = derItem(der, algorithm.end, BIT_STRING);
  if (der[bits.start] !== 0) throw new Error('not an RSA public key');
  const key = derItem(der, bits.start + 1, SEQUENCE);
  const nItem = derItem(der, key.start, INTEGER);
  const eItem = derItem(der, nItem.end, INTEGER);
  let nStart = nItem.start;
  while (nStart < nItem.end && der[nStart] === 0) nStart++;
  const n = bigOf(der.subarray(nStart, nItem.end));
  const e = bigOf(der.subarray(eItem.start, eItem.end));
  if (n < 2n ** 64n || e < 3n) throw new Error('not an RSA public key');
  return { n, e, size: nItem.end - nStart };
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  for (let x = exp; x > 0n; x >>= 1n) {
    if (x & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
  }
  return result;
}

/** `size` random bytes, none of them zero. */
function nonZeroRandom(size: number): Uint8Array {
  const out = new Uint8Array(size);
  crypto.getRandomValues(out);
  for (let i = 0; i < size; i++) {
    while (out[i] === 0) out[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return out;
}

export const defaultCrypto: CryptoProvider = {
  md5(bytes) {
    if (md5 === null) throw new Error('the digest code is not loaded yet');
    return new Uint8Array(md5.array(bytes));
  },
  // Native big integers make the one public-key operation a fraction of a millisecond, with no
  // library to fetch and compile before the login can go out.
  async rsaEncryptPkcs1(pemPublicKey, bytes) {
    const { n, e, size } = rsaPublicKey(pemPublicKey);
    const maxLen = size - 11;
    if (bytes.length > maxLen) {
      throw new Error(`text too long for the RSA key: ${bytes.length} bytes, at most ${maxLen}`);
    }
    // 00 02, non-zero random padding, 00, the text.
    const block = new Uint8Array(size);
    block[1] = 2;
    block.set(nonZeroRandom(size - 3 - bytes.length), 2);
    block.set(bytes, size - bytes.length);
    let c = modPow(bigOf(block), e, n);
    const out = new Uint8Array(size);
    for (let i = size - 1; i >= 0; i--) {
      out[i] = Number(c & 0xffn);
      c >>= 8n;
    }
    return out;
  },
};

const current: CryptoProvider = defaultCrypto;

export function cryptoProvider(): CryptoProvider {
  return current;
}
