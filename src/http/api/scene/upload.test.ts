/*
 * Checks the partition image upload from begin through PUT to finish, without a network. Service
 * requests are recorded by a fake client and answered by hand with `answer`, while the PUT goes to
 * a mock installed through `setPutBytes`. Each test starts an upload, answers the begin request
 * and then checks which requests followed and which callback ran. The failure cases also check
 * that `onError` runs once, since a waiting save depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KaviToast } from '../../../tool/kavi_toast';
import { answer, calls, lastCall, resetCalls, type RecordedCall } from '../testing/fake_http_tool';
import { addressForLog, httpUploadAreaMap, setPutBytes, type PutBytes } from './http_upload_area_map';

// Vitest hoists this call above the imports, so the upload code loads with the fake; the factory
// imports it dynamically because the static imports are not ready then.
vi.mock('../../http_tool', async () => (await import('../testing/fake_http_tool')).fakeHttpToolModule);

/**
 * The upload module does not export its two paths, so they are repeated here and must match.
 */
const BEGIN = '/v1.0/app/rest/common/upload/begin';
const FINISH = '/v1.0/app/rest/common/upload/finish';

let put: ReturnType<typeof vi.fn<PutBytes>>;

beforeEach(() => {
  resetCalls();
  // A new mock for each test, so no behaviour or recorded call carries over.
  put = vi.fn<PutBytes>();
  setPutBytes(put);
  vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The PUT client is module state that outlasts a test; null puts the fetch client back.
  setPutBytes(null);
  vi.restoreAllMocks();
});

/**
 * The begin request is made synchronously, so `lastCall()` straight after the start is that
 * request. The four bytes give a `fileSize` of 4.
 */
function start(onError = vi.fn(), onSuccess = vi.fn()) {
  httpUploadAreaMap([1, 2, 3, 4], 'p.png', onError, onSuccess);
  return { onError, onSuccess, begin: lastCall() };
}

/**
 * Throws when no finish was sent, so a test fails with a clear reason rather than on an undefined
 * value.
 */
function finishCall(): RecordedCall {
  const c = calls.find((x) => x.path === FINISH);
  if (!c) throw new Error('no finish');
  return c;
}

describe('partition image upload', () => {
  it('begins with the file facts, PUTs the raw bytes, finishes and hands back the key', async () => {
    put.mockImplementation(async (_u, _b, progress) => {
      // 2 of 4 bytes is a ratio of 0.5, logged with two decimals as "0.50".
      progress(2, 4);
      return 200;
    });
    const { onError, onSuccess, begin } = start();
    expect(begin.path).toBe(BEGIN);
    expect(begin.params).toEqual({ fileFlag: 'map', fileName: 'p.png', fileSize: 4 });
    answer(begin, { ok: true, fileKey: 'K1', uploadUrl: 'https://files.example/u?x=1' });
    // The finish is sent only after the PUT's promise has settled, so the test has to wait for it.
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain(FINISH));
    expect(put.mock.calls[0][0]).toBe('https://files.example/u?x=1');
    expect(Array.from(put.mock.calls[0][1])).toEqual([1, 2, 3, 4]);
    expect(console.log).toHaveBeenCalledWith('0.50');
    expect(console.log).toHaveBeenCalledWith('put file response statusCode = 200');
    expect(finishCall().params).toEqual({ fileKey: 'K1', doneFlag: true });
    // `onSuccess` depends on this answer: a PUT status of 200 alone does not complete the upload.
    answer(finishCall(), { ok: true });
    expect(onSuccess).toHaveBeenCalledWith('K1');
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['without "uploadUrl"', { ok: true, fileKey: 'K1' }],
    ['without "fileKey"', { ok: true, uploadUrl: 'https://u' }],
    ['refused', { ok: false }],
  ])('a begin answer %s runs onError once and sends nothing more', async (_l, body) => {
    const { onError, onSuccess, begin } = start();
    answer(begin, body);
    await Promise.resolve();
    expect(put).not.toHaveBeenCalled();
    // Only the begin request is recorded. Even when a key came without an address, no finish is
    // sent to abandon it.
    expect(calls).toHaveLength(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // `onRefused` takes the place of `onError` here, so a caller passing both is told once.
  it('a refused begin hands the service\'s message to onRefused when one is given', async () => {
    const onError = vi.fn();
    const onRefused = vi.fn();
    httpUploadAreaMap([1], 'p.png', onError, vi.fn(), onRefused);
    answer(lastCall(), { ok: false, msg: '存储空间不足' });
    expect(onRefused).toHaveBeenCalledWith('存储空间不足');
    expect(onError).not.toHaveBeenCalled();
  });

  // With a trailing slash the last segment is empty, so the one before it is hidden. For the bare
  // "/" the split gives two empty segments, and nothing is masked.
  it.each([
    ['https://files.example/files/upload/TOKEN?sig=s', 'https://files.example/files/upload/***'],
    ['https://files.example/files/upload/TOKEN/', 'https://files.example/files/upload/***/'],
    ['https://files.example:8443/TOKEN', 'https://files.example:8443/***'],
    ['https://files.example/', 'https://files.example/'],
  ])('the console shows %s as %s', (url, shown) => {
    expect(addressForLog(url)).toBe(shown);
  });

  // Covers plain http, another scheme and text that is no address at all. Unlike an answer lacking
  // the address, these do send a finish with `doneFlag` false.
  it.each(['http://files.example/u?sig=s3cret', 'ftp://files.example/u', 'not a url'])(
    'a begin answer with the address %s counts as none: the upload is abandoned, nothing is PUT',
    async (uploadUrl) => {
      const { onError, onSuccess, begin } = start();
      answer(begin, { ok: true, fileKey: 'K1', uploadUrl });
      await Promise.resolve();
      expect(put).not.toHaveBeenCalled();
      expect(finishCall().params).toEqual({ fileKey: 'K1', doneFlag: false });
      // The abandoning finish carries no callbacks, so answering it must not add a second
      // `onError`.
      answer(finishCall(), { ok: true });
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onSuccess).not.toHaveBeenCalled();
      const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).join('\n');
      expect(logged).not.toContain('s3cret');
    },
  );

  // Only 200 counts as stored; even another success status such as 201 takes the abandon path.
  it('a PUT answered 201 abandons the upload and hands its status to onError', async () => {
    put.mockResolvedValue(201);
    const { onError, onSuccess, begin } = start();
    answer(begin, { ok: true, fileKey: 'K1', uploadUrl: 'https://u' });
    // The abandoning finish is sent before `onError` runs, so it is already recorded when this
    // wait ends.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError).toHaveBeenCalledWith('201');
    expect(finishCall().params).toEqual({ fileKey: 'K1', doneFlag: false });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a failed PUT abandons the upload and hands the error to onError', async () => {
    // The rejection stands for a transport failure; its message comes back behind the prefix
    // "error = ".
    put.mockRejectedValue(new Error('status 500'));
    const { onError, begin } = start();
    answer(begin, { ok: true, fileKey: 'K1', uploadUrl: 'https://u' });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError).toHaveBeenCalledWith('error = status 500');
    expect(finishCall().params.doneFlag).toBe(false);
  });

  it('a refused finish after a good PUT fails the upload through onError', async () => {
    put.mockResolvedValue(200);
    const { onError, onSuccess, begin } = start();
    answer(begin, { ok: true, fileKey: 'K1', uploadUrl: 'https://u' });
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain(FINISH));
    // The PUT was good, yet the upload fails as a whole: `onError` runs and `onSuccess` does not.
    answer(finishCall(), { ok: false, msg: 'x' });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The outcome is settled within the `answer` call, so it is checked without waiting.
  it('a begin answer whose "uploadUrl" is not text is unhandleable', () => {
    const { onError, begin } = start();
    answer(begin, { ok: true, fileKey: 'K1', uploadUrl: 5 });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(put).not.toHaveBeenCalled();
  });
});
