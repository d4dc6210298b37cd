// One background operation per worker: the page starts it, posts one request and ends it after the
// answer. It keeps no state between requests.
import { resultBuffers, runAreaOperation, type AreaOperationRequest } from './area_operations';
import { preparePixelCore } from '../../../../pixel/pixel_core';

preparePixelCore();

// The app's type library is the DOM's; a worker's scope needs only these two members.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AreaOperationRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = async (e: MessageEvent<AreaOperationRequest>) => {
  try {
    const result = await runAreaOperation(e.data);
    scope.postMessage({ ok: true, result }, resultBuffers(result));
  } catch (err) {
    scope.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }, []);
  }
};
