import { md5 } from 'js-md5';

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

// Loaded apart from the first view: forge is large and only the login needs it.
type Forge = typeof import('node-forge');
let forgeCode: Promise<Forge> | null = null;
function loadForge(): Promise<Forge> {
  forgeCode ??= import('node-forge').then(
    (m) => m.default,
    (e: unknown) => {
      forgeCode = null; // a failed fetch is tried again by the next call
      throw e;
    },
  );
  return forgeCode;
}

/** Fetches and compiles the encryption code ahead of the login that needs it. */
export function prepareCrypto(): void {
  loadForge().catch(() => {});
}

export const defaultCrypto: CryptoProvider = {
  md5(bytes) {
    return new Uint8Array(md5.array(bytes));
  },
  async rsaEncryptPkcs1(pemPublicKey, bytes) {
    const forge = await loadForge();
    const key = forge.pki.publicKeyFromPem(pemPublicKey);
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
