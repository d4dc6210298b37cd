// Runs a background operation in a short-lived worker of its own.
import { copyForWorkerInSlices, type AreaOperationRequest, type AreaOperationResult } from './area_operations';

/** Runs one operation off the main thread; rejects when it fails. Tests pass an in-process runner. */
export type AreaOperationRunner = <R extends AreaOperationRequest>(request: R) => Promise<AreaOperationResult<R>>;

type WorkerAnswer = { ok: true; result: unknown } | { ok: false; message: string };

/**
 * The worker gets copies of the request's buffers (moved to it once made), so no buffer the editor
 * holds (its image, an undo snapshot, a colour-map list) is ever detached. Results are moved back.
 * The copies are made a slice at a time while the worker starts.
 */
export const runInWorker: AreaOperationRunner = <R extends AreaOperationRequest>(request: R) =>
  new Promise<AreaOperationResult<R>>((resolve, reject) => {
    const worker = new Worker(new URL('./area_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.result as AreaOperationResult<R>);
      else reject(new Error(e.data.message));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'background operation failed'));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('background operation answered with unreadable data'));
    };
    copyForWorkerInSlices(request).then(
      (sent) => worker.postMessage(sent.request, sent.transfer),
      (e: unknown) => {
        worker.terminate();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
