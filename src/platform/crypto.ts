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

export const defaultCrypto: CryptoProvider = {
  md5(bytes) {
    return new Uint8Array(md5.array(bytes));
  },
  async rsaEncryptPkcs1(pemPublicKey, bytes) {
    // Loaded on first use: forge is large and only the login needs it.
    const forge = (await import('node-forge')).default;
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
