import { afterNextPaint } from './after_paint';
import { importOnce, keptCode } from './code_loader';

/** Digest and public-key encryption of the cloud protocol. */
export interface CryptoProvider {
  /** MD5 of the bytes, 16 bytes. */
  md5(bytes: Uint8Array): Uint8Array;
  /** One RSA block, PKCS#1 v1.5 type 2 padding, with a PEM "PUBLIC KEY" (SPKI) key; rejects text too long for the key. */
  rsaEncryptPkcs1(pemPublicKey: string, bytes: Uint8Array): Promise<Uint8Array>;
}

function toBinaryString(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

function fromBinaryString(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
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

// Loaded apart from the first view: forge is large and only the login needs it.
type Forge = typeof import('node-forge');
const loadForge = importOnce<Forge>(() => import('node-forge').then((m) => m.default));

let warmed = false;
/**
 * Throwaway encryptions ahead of the login: after one, the parts that run once per encryption
 * (reading the key, seeding the random padding) still run uncompiled, and the login's own took
 * about 8 ms between the handshake and the login request.
 */
const WARM_UPS = 6;

/**
 * One throwaway encryption with a made-up key, so the login's own one finds forge's random
 * generator seeded and its big-number code compiled: cold, that work is a 20-40 ms task between
 * the handshake and the login request. Nothing leaves the page.
 */
function warmUp(forge: Forge): void {
  const bytes = forge.random.getBytesSync(256);
  // Top bit set for a full 2048-bit modulus, low bit set for an odd one (Montgomery reduction).
  const hex = forge.util.bytesToHex(bytes).replace(/^./, 'f').replace(/.$/, 'f');
  const made = forge.pki.setRsaPublicKey(new forge.jsbn.BigInteger(hex, 16), new forge.jsbn.BigInteger('10001', 16));
  const key = forge.pki.publicKeyFromPem(forge.pki.publicKeyToPem(made));
  key.encrypt('uid=0,pwd=0,secret=0', 'RSAES-PKCS1-V1_5');
}

/** The warm-ups left, each after a paint of its own, so a keystroke's frame is never held by more than one. */
function warmUpAfterPaint(forge: Forge, left: number): void {
  if (left === 0) return;
  afterNextPaint(() => {
    try {
      warmUp(forge);
    } catch {
      // a failed warm-up only leaves the first login's encryption cold
      return;
    }
    warmUpAfterPaint(forge, left - 1);
  });
}

/** Fetches and compiles the encryption code ahead of the login that needs it, then warms it up. */
export function prepareCrypto(): void {
  loadForge().then(
    (forge) => {
      if (warmed) return;
      warmed = true;
      warmUpAfterPaint(forge, WARM_UPS);
    },
    () => {},
  );
}

type PublicKey = ReturnType<Forge['pki']['publicKeyFromPem']>;
/** The last key read, by its PEM text: a login tried again after a refusal most often gets the same key. */
let lastKey: { pem: string; key: PublicKey } | null = null;

function readKey(forge: Forge, pem: string): PublicKey {
  if (lastKey?.pem === pem) return lastKey.key;
  // Only a key that reads is kept, so a bad one fails again each time.
  const key = forge.pki.publicKeyFromPem(pem);
  lastKey = { pem, key };
  return key;
}

export const defaultCrypto: CryptoProvider = {
  md5(bytes) {
    if (md5 === null) throw new Error('the digest code is not loaded yet');
    return new Uint8Array(md5.array(bytes));
  },
  async rsaEncryptPkcs1(pemPublicKey, bytes) {
    const forge = await loadForge();
    const key = readKey(forge, pemPublicKey);
    const maxLen = Math.ceil(key.n.bitLength() / 8) - 11;
    if (bytes.length > maxLen) {
      throw new Error(`text too long for the RSA key: ${bytes.length} bytes, at most ${maxLen}`);
    }
    return fromBinaryString(key.encrypt(toBinaryString(bytes), 'RSAES-PKCS1-V1_5'));
  },
};

const current: CryptoProvider = defaultCrypto;

export function cryptoProvider(): CryptoProvider {
  return current;
}
