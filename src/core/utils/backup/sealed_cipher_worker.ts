// The worker that seals and opens protected backups off the page's thread. It answers every job with
// the result's bytes (handed over, not copied) or null.
import { type SealedCipherJob, sealedCipher } from "./sealed_cipher";

/** The parts of the worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SealedCipherJob>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  void sealedCipher(event.data).then((result) => scope.postMessage(result, result ? [result.buffer] : []));
};
