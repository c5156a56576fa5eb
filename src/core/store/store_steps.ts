/**
 * Long store work (encoding or copying thousands of records) done in short steps, so that the page
 * keeps answering input and drawing frames while a whole list is replaced or read out.
 */

/** Values handled in one step before the event loop gets a turn: a few milliseconds even on a slow phone. */
export const storeStepSize = 100;

/**
 * The time one step of `mapInSteps` may take before the event loop gets a turn, whatever its count: a
 * slow phone or long values never make a step a long task.
 */
export const storeStepBudgetMs = 8;

/**
 * Lets the event loop run (input, rendering, timers) before the work goes on. A message, not a timer:
 * timers of a page in the background are slowed to one a second.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `values.map(map)`, done in steps of at most `stepSize` values and `storeStepBudgetMs` with a turn of
 * the event loop between steps. The result is the same list a single `map` gives; an exception from
 * `map` rejects the promise.
 */
export async function mapInSteps<T, R>(
  values: readonly T[],
  map: (value: T, index: number) => R,
  stepSize = storeStepSize,
): Promise<R[]> {
  const out: R[] = new Array(values.length);
  let stepFrom = 0;
  let stepStart = performance.now();
  for (let i = 0; i < values.length; i++) {
    if (i - stepFrom >= stepSize || (i > stepFrom && performance.now() - stepStart >= storeStepBudgetMs)) {
      await nextTurn();
      stepFrom = i;
      stepStart = performance.now();
    }
    out[i] = map(values[i] as T, i);
  }
  return out;
}

/**
 * `Promise.all(values.map(run))`, done `stepSize` values at a time (side by side within a step) with a
 * turn of the event loop between steps. The first failure rejects it; later steps are not started.
 */
export async function allInSteps<T, R>(
  values: readonly T[],
  run: (value: T, index: number) => Promise<R>,
  stepSize = storeStepSize,
): Promise<R[]> {
  const out: R[] = [];
  for (let from = 0; from < values.length; from += stepSize) {
    if (from > 0) await nextTurn();
    const step = values.slice(from, from + stepSize);
    out.push(...(await Promise.all(step.map((value, i) => run(value, from + i)))));
  }
  return out;
}

/**
 * `Promise.allSettled(values.map(settle))`, done `stepSize` values at a time with a turn of the event
 * loop between steps: the values of one step are worked on side by side (the platform's crypto runs
 * them together), and no step holds the page for long. The results are in the order of `values`.
 */
export async function settleInSteps<T, R>(
  values: readonly T[],
  settle: (value: T, index: number) => R | Promise<R>,
  stepSize = storeStepSize,
): Promise<PromiseSettledResult<Awaited<R>>[]> {
  const out: PromiseSettledResult<Awaited<R>>[] = [];
  for (let from = 0; from < values.length; from += stepSize) {
    if (from > 0) await nextTurn();
    const step = values.slice(from, from + stepSize);
    out.push(...(await Promise.allSettled(step.map(async (value, i) => settle(value, from + i)))));
  }
  return out;
}
