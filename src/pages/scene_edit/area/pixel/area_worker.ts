// One background operation per worker: the page starts it, posts the codec's core (or null, see
// pixel_core_share.ts) and then one request, and ends it after the answer. It keeps no state
// between requests.
import { resultBuffers, runAreaOperation, type AreaOperationRequest } from './area_operations';
import { takePixelCore } from '../../../../pixel/pixel_core';
import { isPixelCoreMessage, type PixelCoreMessage } from '../../../../pixel/pixel_core_share';

// The app's type library is the DOM's; a worker's scope needs only these two members.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<AreaOperationRequest | PixelCoreMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = async (e: MessageEvent<AreaOperationRequest | PixelCoreMessage>) => {
  const data = e.data;
  if (isPixelCoreMessage(data)) {
    takePixelCore(data, (m) => scope.postMessage(m, []));
    return;
  }
  try {
    const result = await runAreaOperation(data);
    scope.postMessage({ ok: true, result }, resultBuffers(result));
  } catch (err) {
    scope.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }, []);
  }
};
