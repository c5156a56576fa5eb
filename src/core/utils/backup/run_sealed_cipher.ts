import { type SealedCipherJob, sealedCipher } from "./sealed_cipher";

/**
 * Runs a protected backup's cipher step in a worker of its own when the page can start one, else here.
 * The job's bytes are copied to the worker (a short copy, not the long cipher run), so a worker that
 * cannot start or that breaks gives the step back to this thread and the backup never fails for want
 * of a worker. The answer's bytes are handed back without a copy.
 */
export async function runSealedCipher(job: SealedCipherJob): Promise<Uint8Array<ArrayBuffer> | null> {
  const answer = await inWorker(job);
  if (answer !== "noWorker") {
    if (job.op === "seal") job.data.fill(0);
    return answer;
  }
  return sealedCipher(job);
}

function inWorker(job: SealedCipherJob): Promise<Uint8Array<ArrayBuffer> | null | "noWorker"> {
  if (typeof Worker === "undefined") return Promise.resolve("noWorker");
  let worker: Worker;
  try {
    worker = new Worker(new URL("./sealed_cipher_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return Promise.resolve("noWorker");
  }
  return new Promise<Uint8Array<ArrayBuffer> | null | "noWorker">((resolve) => {
    const settle = (answer: Uint8Array<ArrayBuffer> | null | "noWorker") => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (event: MessageEvent<Uint8Array<ArrayBuffer> | null>) => settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      settle("noWorker");
    };
    worker.onmessageerror = () => settle("noWorker");
    try {
      worker.postMessage(job);
    } catch {
      settle("noWorker");
    }
  });
}
