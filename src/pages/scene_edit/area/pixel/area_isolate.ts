// Runs a background operation in a short-lived worker of its own.
import { copyForWorkerInSlices, type AreaOperationRequest, type AreaOperationResult } from './area_operations';
import { isPixelCoreMessage, keepPixelCore, sendPixelCore } from '../../../../pixel/pixel_core_share';

/** Runs one operation off the main thread; rejects when it fails. Tests pass an in-process runner. */
export type AreaOperationRunner = <R extends AreaOperationRequest>(request: R) => Promise<AreaOperationResult<R>>;

/**
 * A worker started before its request is known, so that its start-up (loading and evaluating its
 * script) falls in the pause before the work: `run` posts its one request, `end` ends it unused.
 */
export interface OperationWorker {
  readonly run: AreaOperationRunner;
  end(): void;
}

type WorkerAnswer = { ok: true; result: unknown } | { ok: false; message: string };

/**
 * The worker gets copies of the request's buffers (moved to it once made), so no buffer the editor
 * holds (its image, an undo snapshot, a colour-map list) is ever detached. Results are moved back.
 * The copies are made a slice at a time. The worker is given the codec's compiled core at once, and
 * `answerBuffers`, the sizes of the fresh buffers its answer will fill, to write while it waits.
 */
export function startOperationWorker(answerBuffers: readonly number[] = []): OperationWorker {
  const worker = new Worker(new URL('./area_worker.ts', import.meta.url), { type: 'module' });
  let answer: (e: MessageEvent<WorkerAnswer>) => void = () => {};
  worker.onmessage = (e: MessageEvent<unknown>) => {
    if (isPixelCoreMessage(e.data)) keepPixelCore(e.data);
    else answer(e as MessageEvent<WorkerAnswer>);
  };
  sendPixelCore(worker, answerBuffers);
  // A worker that fails to start before its request is posted fails that request.
  let failure: Error | null = null;
  let fail = (e: Error): void => void (failure = e);
  worker.onerror = (e) => {
    worker.terminate();
    fail(new Error(e.message || 'background operation failed'));
  };
  const run: AreaOperationRunner = <R extends AreaOperationRequest>(request: R) =>
    new Promise<AreaOperationResult<R>>((resolve, reject) => {
      if (failure !== null) {
        reject(failure);
        return;
      }
      fail = reject;
      answer = (e) => {
        worker.terminate();
        if (e.data.ok) resolve(e.data.result as AreaOperationResult<R>);
        else reject(new Error(e.data.message));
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
  return { run, end: () => worker.terminate() };
}
