// Test double of the cloud client: records every request and lets a test answer it.
import type { JsonMap } from '../../../extensions/map_extension';
import type { OnError, OnFail, OnSuccess, PostOptions } from '../../http_tool';

export interface RecordedCall {
  kind: 'signed' | 'post' | 'get';
  path: string;
  params: JsonMap;
  onError: OnError;
  onFail: OnFail;
  onSuccess: OnSuccess;
  opts: PostOptions;
}

export const calls: RecordedCall[] = [];

export function resetCalls(): void {
  calls.length = 0;
}

export function lastCall(): RecordedCall {
  const c = calls.at(-1);
  if (c === undefined) throw new Error('no request was made');
  return c;
}

/** Hands an answer to a request the way the cloud client does: envelope, and a throwing handler ends in onError. */
export function answer(call: RecordedCall, body: JsonMap): void {
  try {
    if (body.ok === true) call.onSuccess(body);
    else call.onFail(body, typeof body.msg === 'string' ? body.msg : 'app-error');
  } catch {
    call.onError();
  }
}

class FakeHttpTool {
  static createPostMethod(path: string, params: JsonMap, onError: OnError, onFail: OnFail, onSuccess: OnSuccess, opts: PostOptions = {}): void {
    calls.push({ kind: 'signed', path, params, onError, onFail, onSuccess, opts });
  }

  static readonly instance = {
    post(path: string, params: JsonMap, onError: OnError, onFail: OnFail, onSuccess: OnSuccess, opts: PostOptions = {}): void {
      calls.push({ kind: 'post', path, params, onError, onFail, onSuccess, opts });
    },
    get(path: string, params: JsonMap, onError: OnError, onFail: OnFail, onSuccess: OnSuccess): void {
      calls.push({ kind: 'get', path, params, onError, onFail, onSuccess, opts: {} });
    },
  };
}

/** The module shape `vi.mock('<...>/http_tool', ...)` returns. */
export const fakeHttpToolModule = { HttpTool: FakeHttpTool };
