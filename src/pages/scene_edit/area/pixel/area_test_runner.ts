// The tests' stand-in for the worker of the partition editor's operations.
import type { AreaOperationRunner, OperationWorker } from './area_isolate';
import { copyForWorker, runAreaOperation, resultBuffers, type AreaOperationRequest, type AreaOperationResult } from './area_operations';

/**
 * Runs operations in this thread the way a worker does: the request's buffers arrive as moved
 * copies and the result's buffers are moved out.
 */
export const runInProcess: AreaOperationRunner = async <R extends AreaOperationRequest>(request: R) => {
  const sent = copyForWorker(request);
  const copy = structuredClone(sent.request, { transfer: sent.transfer });
  const result = await runAreaOperation(copy);
  return structuredClone(result, { transfer: resultBuffers(result) }) as AreaOperationResult<R>;
};

/** A stand-in worker for one operation, running it with `run` (in this thread unless told). */
export function workerOf(run: AreaOperationRunner = runInProcess): () => OperationWorker {
  return () => ({ run, end: () => {} });
}
