/// <reference lib="webworker" />
// The worker that seals and opens protected backups off the page's thread. It answers every job with
// the result's bytes (handed over, not copied) or null.
import { type SealedCipherJob, sealedCipher } from "./sealed_cipher";

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<SealedCipherJob>) => {
  const result = await sealedCipher(event.data);
  scope.postMessage(result, result ? [result.buffer] : []);
};
