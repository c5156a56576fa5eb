/*
 * Checks that `Listeners` tells a function added twice two times, drops one entry per removal,
 * goes on past a throwing listener and tells no one after `clear`.
 */
import { expect, it } from "vitest";
import { Listeners } from "./listeners";

it("tells every listener, past one that throws, and takes each away on its own", () => {
  const listeners = new Listeners<number>();
  const told: string[] = [];
  const note = (n: number) => told.push(`note ${n}`);
  const removeFirst = listeners.add(note);
  listeners.add(() => {
    throw new Error("faulty listener");
  });
  listeners.add(note);
  listeners.tell(1);
  removeFirst();
  listeners.tell(2);
  listeners.clear();
  listeners.tell(3);
  expect(told).toEqual(["note 1", "note 1", "note 2"]);
});
