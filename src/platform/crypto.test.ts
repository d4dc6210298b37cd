/*
 * Checks the encryption and digest provider against real forge keys and a real digest, with spies
 * used only to count calls. Key parses stand in for work done: each warm-up reads one key, and so
 * does each encryption whose key isn't the one kept. The provider's state lives in its module and
 * carries over between tests, so the first test runs its warm-ups to the end before the second
 * starts counting.
 */
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cryptoProvider, prepareCrypto } from './crypto';

const utf8 = new TextEncoder();

/**
 * The short timer after the frame callback leaves room for work queued behind the paint to run
 * before the caller looks.
 */
async function nextPaintAndTask(): Promise<void> {
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5)));
}

describe('prepareCrypto', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('runs a few encryptions ahead, one after each paint, however often it is asked, and the real one still decrypts', async () => {
    const parse = vi.spyOn(forge.pki, 'publicKeyFromPem');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    prepareCrypto();
    prepareCrypto();
    // Awaiting settled promises runs only promise callbacks, so no frame can pass before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(parse).not.toHaveBeenCalled(); // a keystroke's own frame goes first
    await nextPaintAndTask();
    expect(parse).toHaveBeenCalledTimes(1); // one a frame: no keystroke waits on more than one
    prepareCrypto();
    // Ten frames are more than the five warm-ups left, so a seventh, or a second series from the
    // later call, would show in the count.
    for (let i = 0; i < 10; i++) await nextPaintAndTask();
    expect(parse).toHaveBeenCalledTimes(6);
    expect(fetchSpy).not.toHaveBeenCalled();

    // A 512-bit key is quick to make and takes 64 - 11 = 53 bytes; the text has 37.
    const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    const text = 'uid=13800000000,pwd=12345678,secret=s';
    const cipher = await cryptoProvider().rsaEncryptPkcs1(forge.pki.publicKeyToPem(keys.publicKey), utf8.encode(text));
    let bin = '';
    for (const b of cipher) bin += String.fromCharCode(b);
    expect(keys.privateKey.decrypt(bin, 'RSAES-PKCS1-V1_5')).toBe(text);
  });
});

describe('rsaEncryptPkcs1', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads a key once for the encryptions with it in turn, a new key afresh, and fails a bad key every time', async () => {
    const [a, b] = [forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 }), forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 })];
    const parse = vi.spyOn(forge.pki, 'publicKeyFromPem');
    const decrypts = async (keys: forge.pki.rsa.KeyPair, text: string): Promise<string> => {
      const cipher = await cryptoProvider().rsaEncryptPkcs1(forge.pki.publicKeyToPem(keys.publicKey), utf8.encode(text));
      let bin = '';
      for (const x of cipher) bin += String.fromCharCode(x);
      return keys.privateKey.decrypt(bin, 'RSAES-PKCS1-V1_5');
    };
    expect(await decrypts(a, 'one')).toBe('one');
    expect(await decrypts(a, 'two')).toBe('two');
    expect(parse).toHaveBeenCalledTimes(1);
    // Only the last key is kept: b replaces a, so going back to a reads it again, making three
    // parses for four encryptions.
    expect(await decrypts(b, 'three')).toBe('three');
    expect(await decrypts(a, 'four')).toBe('four');
    expect(parse).toHaveBeenCalledTimes(3);
    // Parsing throws before anything is kept, so both attempts parse: 3 + 2 = 5.
    const bad = '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----';
    for (let i = 0; i < 2; i++) await expect(cryptoProvider().rsaEncryptPkcs1(bad, utf8.encode('x'))).rejects.toThrow();
    expect(parse).toHaveBeenCalledTimes(5);
  });
});

describe('the digest code, fetched after the first view', () => {
  it('runs calls asked before it came once it comes, in their order, and at once after', async () => {
    // A fresh module copy starts without the digest, whatever ran earlier.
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
