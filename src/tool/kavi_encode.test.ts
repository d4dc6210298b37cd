/*
 * Checks the text encodings against independent implementations: MD5 against Node's crypto, RSA by
 * decrypting with node-forge, which holds the private key. Ciphertexts cannot be compared with
 * fixed values because the padding is random, so the RSA cases check block length and the
 * decrypted text. The small forge key serves the quick cases, and a 2048-bit key generated by Node
 * covers the larger size.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { byteToHex, md5AndHex, pem, rsaEncode } from './kavi_encode';

describe('encodings', () => {
  it('byteToHex pads each byte to two lower-case digits', () => {
    // 10 is the single digit "a" in base 16, so a missing pad would give "aff" here.
    expect(byteToHex([10, 255])).toBe('0aff');
    expect(byteToHex(new Uint8Array([0, 1, 171]))).toBe('0001ab');
  });

  it.each(['', 'path=/a,secret=s,session=t,timestamp=1', '中文 ✓'])('md5AndHex(%j) is the MD5 of the UTF-8 bytes', (text) => {
    expect(md5AndHex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('md5 of the empty text', () => {
    expect(md5AndHex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  it('pem wraps the key without a trailing line break', () => {
    expect(pem('QUJD')).toBe('-----BEGIN PUBLIC KEY-----\nQUJD\n-----END PUBLIC KEY-----');
  });

  describe('rsaEncode', () => {
    // 512 bits keeps key generation quick: 64-byte blocks, at most 53 bytes of text.
    const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    const oneLine = forge.pki
      .publicKeyToPem(keys.publicKey)
      .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
      .replace(/\s+/g, '');

    function decrypt(b64: string): string {
      // Forge decrypts to a string with one character per byte; without the UTF-8 decoding, 中
      // would come back as three characters.
      return forge.util.decodeUtf8(keys.privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
    }

    it('round-trips through the private key, one block of key size', async () => {
      const text = 'phone=13800000000,code=1234,secret=中';
      const b64 = await rsaEncode(oneLine, text);
      expect(b64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(atob(b64)).toHaveLength(64);
      expect(decrypt(b64)).toBe(text);
      expect(await rsaEncode(oneLine, text)).not.toBe(b64); // random padding
    });

    // PKCS#1 v1.5 takes 11 bytes of each block: 64 - 11 = 53.
    it('takes 53 bytes and rejects 54, counted as UTF-8', async () => {
      expect(decrypt(await rsaEncode(oneLine, 'a'.repeat(53)))).toBe('a'.repeat(53));
      await expect(rsaEncode(oneLine, 'a'.repeat(54))).rejects.toThrow(/too long/);
      // Only 18 characters, but three bytes each in UTF-8, so 54 bytes: a limit counted in
      // characters would let this through.
      await expect(rsaEncode(oneLine, '中'.repeat(18))).rejects.toThrow(/too long/);
    });

    it('rejects a key that is not an RSA public key: no base64, cut short, another algorithm', async () => {
      const ec = generateKeyPairSync('ec', {
        namedCurve: 'P-256',
        publicKeyEncoding: { type: 'spki', format: 'der' },
        privateKeyEncoding: { type: 'pkcs8', format: 'der' },
      }).publicKey;
      // The 60-character cut is a multiple of four, so it is still valid base64 but holds an
      // incomplete key; the EC key is well formed and has the wrong algorithm.
      for (const key of ['not-a-key', oneLine.slice(0, 60), ec.toString('base64')]) {
        await expect(rsaEncode(key, 'x')).rejects.toThrow();
      }
    });

    it("encrypts with a 2048-bit key in the service's form for its private key", async () => {
      const pair = generateKeyPairSync('rsa', {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'der' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      });
      const priv = forge.pki.privateKeyFromPem(pair.privateKey) as forge.pki.rsa.PrivateKey;
      const text = 'uid=13800000000,pwd=中文密码12345678,secret=0f8fad5b-d9cb-469f-a165-70867728950e';
      // Each round draws new padding, so one key and text yield twenty different ciphertexts, and
      // each must fill all 256 bytes.
      for (let i = 0; i < 20; i++) {
        const b64 = await rsaEncode(pair.publicKey.toString('base64'), text);
        expect(atob(b64)).toHaveLength(256);
        expect(forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))).toBe(text);
      }
    });
  });
});
