import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerText, doNothing, type OnError } from '../http_api_support';
import { errorText } from '../../../tool/error_text';
import { isAllowedFileUrl, loggableUrl } from '../../file_address';

const BEGIN_PATH = '/v1.0/app/rest/common/upload/begin';
const FINISH_PATH = '/v1.0/app/rest/common/upload/finish';

/**
 * PUTs raw bytes to an upload address and resolves with the status of a 2xx answer; rejects on a
 * transport failure or any other status. `onProgress` gets bytes sent and bytes in all.
 */
export type PutBytes = (url: string, bytes: Uint8Array, onProgress: (sent: number, total: number) => void) => Promise<number>;

/** Header names only: a file store may answer with tokens in their values. */
function headerNames(headers: Headers): string {
  const names: string[] = [];
  headers.forEach((_v, k) => names.push(k));
  return names.join(', ');
}

/**
 * A client of its own, apart from the cloud client: no base address, no signing, no network gate,
 * no counters. It logs everything but the request body. fetch reports no upload progress, so the
 * progress line comes once the body has gone.
 */
export const fetchPut: PutBytes = async (url, bytes, onProgress) => {
  const headers = { 'Content-Type': 'application/octet-stream' };
  // The query carries the file store's access signature.
  const shown = loggableUrl(url);
  console.log(`PUT ${shown}\nheaders: ${Object.keys(headers).join(', ')}`);
  try {
    const body = new Uint8Array(bytes).buffer;
    const res = await fetch(url, { method: 'PUT', headers, body, credentials: 'omit' });
    onProgress(bytes.length, bytes.length);
    const text = await res.text();
    console.log(`[${res.status}] ${shown}\nheaders: ${headerNames(res.headers)}\n${text}`);
    if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
    return res.status;
  } catch (e) {
    console.log(`PUT ${shown} error = ${errorText(e)}`);
    throw e;
  }
};

let putBytes: PutBytes = fetchPut;
let isAllowedUploadUrl: (url: string) => boolean = isAllowedFileUrl;

/** Replaces the PUT client (tests); null restores fetch. */
export function setPutBytes(impl: PutBytes | null): void {
  putBytes = impl ?? fetchPut;
}

/** Replaces the upload-address rule (tests); null restores it. */
export function setUploadUrlRule(rule: ((url: string) => boolean) | null): void {
  isAllowedUploadUrl = rule ?? isAllowedFileUrl;
}

/**
 * Tells the service an upload is done (`doneFlag` true) or abandoned (false). `onError`, when
 * given, runs on a refusal or a network error.
 */
export function httpUploadFinish(doneFlag: boolean, fileKey: string, onSuccess?: () => void, onError?: OnError): void {
  void HttpConfig.instance;
  const failed = onError ?? doNothing;
  HttpTool.createPostMethod(FINISH_PATH, { fileKey, doneFlag }, failed, () => failed(), () => onSuccess?.());
}

async function putAndFinish(
  uploadUrl: string,
  bytes: Uint8Array,
  fileKey: string,
  onError: OnError,
  onSuccess?: (fileKey: string) => void,
): Promise<void> {
  let status: number;
  try {
    status = await putBytes(uploadUrl, bytes, (sent, total) => {
      if (total > 0) console.log((sent / total).toFixed(2));
    });
  } catch (e) {
    KaviToast.error('error = ' + errorText(e));
    httpUploadFinish(false, fileKey);
    onError();
    return;
  }
  console.log('put file response statusCode = ' + status);
  if (status === 200) {
    // A refused or lost finish fails the upload as a whole, so the editor is told.
    httpUploadFinish(true, fileKey, () => onSuccess?.(fileKey), onError);
    return;
  }
  KaviToast.error(String(status));
  httpUploadFinish(false, fileKey);
  onError();
}

/**
 * Uploads a partition image: begin, PUT of the raw bytes to the returned address, finish; hands
 * back the file key, which `httpUpdateAreaMapVersion` then records as a new version. Every way the
 * upload can end without a file runs `onError` once, so a waiting save always ends.
 */
export function httpUploadAreaMap(
  bytes: Uint8Array | readonly number[],
  fileName: string,
  onError?: OnError,
  onSuccess?: (fileKey: string) => void,
): void {
  void HttpConfig.instance;
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  const failed = onError ?? doNothing;
  HttpTool.createPostMethod(
    BEGIN_PATH,
    { fileFlag: 'map', fileName, fileSize: data.length },
    failed,
    () => failed(),
    (answer) => {
      const fileKey = answerText(answer, 'fileKey');
      const uploadUrl = answerText(answer, 'uploadUrl');
      if (fileKey === '' || uploadUrl === '') {
        failed();
        return;
      }
      if (!isAllowedUploadUrl(uploadUrl)) {
        // Counts as no address; the service is told the upload will not come.
        console.log(`upload address refused: ${loggableUrl(uploadUrl)}`);
        httpUploadFinish(false, fileKey);
        failed();
        return;
      }
      void putAndFinish(uploadUrl, data, fileKey, failed, onSuccess);
    },
  );
}
