import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { cryptoProvider } from './crypto';

const utf8 = new TextEncoder();

describe('rsaEncryptPkcs1', () => {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const rawBlock = (cipher: Uint8Array): Buffer => privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, cipher);

  it('encrypts with no code to fetch first: the block is there a microtask after the call', async () => {
    let cipher: Uint8Array | null = null;
    void cryptoProvider()
      .rsaEncryptPkcs1(pair.publicKey, utf8.encode('uid=13800000000,pwd=12345678'))
      .then((c) => {
        cipher = c;
      });
    await Promise.resolve();
    await Promise.resolve();
    expect(cipher).not.toBeNull();
    expect(rawBlock(cipher!).subarray(-28).toString('utf8')).toBe('uid=13800000000,pwd=12345678');
  });

  it.each([0, 1, 117])('pads %i bytes as type 2: 00 02, non-zero random bytes, 00, the text, one key-sized block', async (length) => {
    const text = new Uint8Array(length).fill(0x61);
    const block = rawBlock(await cryptoProvider().rsaEncryptPkcs1(pair.publicKey, text));
    expect(block).toHaveLength(128);
    expect([block[0], block[1]]).toEqual([0, 2]);
    const pad = block.subarray(2, 128 - length - 1);
    expect(pad.length).toBeGreaterThanOrEqual(8);
    expect(pad.includes(0)).toBe(false);
    expect(block[128 - length - 1]).toBe(0);
    expect([...block.subarray(128 - length)]).toEqual([...text]);
  });
});

describe('the digest code, fetched after the first view', () => {
  it('runs calls asked before it came once it comes, in their order, and at once after', async () => {
    vi.resetModules();
    const fresh = await import('./crypto');
    const hexOf = (): string => [...fresh.cryptoProvider().md5(utf8.encode('abc'))].map((b) => b.toString(16).padStart(2, '0')).join('');
    expect(hexOf).toThrow(/not loaded/);
    const ran: string[] = [];
    fresh.whenDigestReady(() => ran.push(`first ${hexOf()}`));
    fresh.whenDigestReady(() => ran.push('second'));
    expect(ran).toEqual([]);
    await fresh.loadDigest();
    expect(ran).toEqual(['first 900150983cd24fb0d6963f7d28e17f72', 'second']);
    fresh.whenDigestReady(() => ran.push('third'));
    expect(ran.at(-1)).toBe('third');
  });
});
