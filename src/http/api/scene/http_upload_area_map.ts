import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerText, doNothing, type OnError } from '../http_api_support';
import { errorText } from '../../../extensions/error_text';
import { isAllowedFileUrl } from '../../file_address';

const BEGIN_PATH = '/v1.0/app/rest/common/upload/begin';
const FINISH_PATH = '/v1.0/app/rest/common/upload/finish';

/**
 * PUTs raw bytes to an upload address and resolves with the answer's HTTP status, whatever it is
 * (the caller shows a refusal's status); rejects only on a transport failure. `onProgress` gets
 * bytes sent and bytes in all.
 */
export type PutBytes = (url: string, bytes: Uint8Array, onProgress: (sent: number, total: number) => void) => Promise<number>;

/**
 * Scheme, host and the path with its last segment hidden: a file store may carry a one-time
 * token in the last segment, a pre-signed address its credential in the query.
 */
export function addressForLog(url: string): string {
  try {
    const u = new URL(url);
    const segments = u.pathname.split('/');
    const last = segments.length - 1;
    if (segments[last] !== '') segments[last] = '***';
    else if (last > 1) segments[last - 1] = '***';
    return `${u.protocol}//${u.host}${segments.join('/')}`;
  } catch {
    return '(invalid address)';
  }
}

/** Header names only; values (signatures, cookies) stay off the console. */
function headerNames(headers: Iterable<[string, string]>): string {
  return [...headers].map(([k]) => k).join(', ');
}

/**
 * A client of its own, apart from the cloud client: no base address, no signing, no network gate,
 * no counters. It logs the request line, the header names, the status and the answer, never the
 * address's query. fetch reports no upload progress, so the progress line comes once the body has gone.
 */
export const fetchPut: PutBytes = async (url, bytes, onProgress) => {
  const headers = { 'Content-Type': 'application/octet-stream' };
  const shown = addressForLog(url);
  console.log(`PUT ${shown}
headers: ${headerNames(Object.entries(headers))}`);
  try {
    const body = new Uint8Array(bytes).buffer;
    const res = await fetch(url, { method: 'PUT', headers, body, credentials: 'omit' });
    onProgress(bytes.length, bytes.length);
    const text = await res.text();
    console.log(`[${res.status}] ${shown}
headers: ${headerNames(res.headers.entries())}
${text}`);
    return res.status;
  } catch (e) {
    console.log(`PUT ${shown} error = ${errorText(e)}`);
    throw e;
  }
};

let putBytes: PutBytes = fetchPut;

/** Replaces the PUT client (tests); null restores fetch. */
export function setPutBytes(impl: PutBytes | null): void {
  putBytes = impl ?? fetchPut;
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

/** An upload's failure; a failed PUT says why (its status, or the transport error) for the editor to show. */
export type OnUploadError = (detail?: string) => void;

async function putAndFinish(
  uploadUrl: string,
  bytes: Uint8Array,
  fileKey: string,
  onError: OnUploadError,
  onSuccess?: (fileKey: string) => void,
): Promise<void> {
  let status: number;
  try {
    status = await putBytes(uploadUrl, bytes, (sent, total) => {
      if (total > 0) console.log((sent / total).toFixed(2));
    });
  } catch (e) {
    httpUploadFinish(false, fileKey);
    onError('error = ' + errorText(e));
    return;
  }
  console.log('put file response statusCode = ' + status);
  if (status === 200) {
    // A refused or lost finish fails the upload as a whole, so the editor is told.
    httpUploadFinish(true, fileKey, () => onSuccess?.(fileKey), () => onError());
    return;
  }
  httpUploadFinish(false, fileKey);
  onError(String(status));
}

/**
 * Uploads a partition image: begin, PUT of the raw bytes to the returned address, finish; hands
 * back the file key, which `httpUpdateAreaMapVersion` then records as a new version. Every way the
 * upload can end without a file runs `onError` once (a refused begin `onRefused`, when given, with
 * the service's message), so a waiting save always ends and says why.
 */
export function httpUploadAreaMap(
  bytes: Uint8Array | readonly number[],
  fileName: string,
  onError?: OnUploadError,
  onSuccess?: (fileKey: string) => void,
  onRefused?: (msg: string) => void,
): void {
  void HttpConfig.instance;
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  const failed: OnUploadError = onError ?? doNothing;
  HttpTool.createPostMethod(
    BEGIN_PATH,
    { fileFlag: 'map', fileName, fileSize: data.length },
    () => failed(),
    // The editor waits on the upload: a refused begin must not leave it waiting.
    (_d, msg) => (onRefused !== undefined ? onRefused(msg) : failed()),
    (answer) => {
      const fileKey = answerText(answer, 'fileKey');
      const uploadUrl = answerText(answer, 'uploadUrl');
      if (fileKey === '' || uploadUrl === '') {
        console.log('上传失败：开始上传的应答缺少 fileKey 或 uploadUrl');
        failed();
        return;
      }
      if (!isAllowedFileUrl(uploadUrl)) {
        // Counts as no address; the service is told the upload will not come.
        console.log(`上传失败：上传地址不是 https：${addressForLog(uploadUrl)}`);
        httpUploadFinish(false, fileKey);
        failed();
        return;
      }
      void putAndFinish(uploadUrl, data, fileKey, failed, onSuccess);
    },
  );
}
