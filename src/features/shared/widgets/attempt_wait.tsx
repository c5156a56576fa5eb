import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import type { AttemptKind } from "../domain/entities/attempt_record";
import { AuthController } from "../controllers/auth_controller";
import "./attempt_wait.css";

/** "m:ss" of a wait, rounded up to the whole second. */
export function formatWait(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

export interface AttemptWait {
  /** Milliseconds left; 0 when a try is taken now. */
  readonly remainingMs: number;
  /** Starts (or replaces) the wait shown, e.g. after the controller said so. */
  readonly startWait: (waitMs: number) => void;
}

/**
 * The wait before the next try of `kind`: read when the element opens (a wait survives a reload) and
 * counted down once a second.
 */
export function useAttemptWait(kind: AttemptKind): AttemptWait {
  const auth = useControllerInstance(AuthController);
  const [until, setUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  const startWait = useCallback((waitMs: number) => {
    const at = Date.now();
    setNow(at);
    setUntil(waitMs > 0 ? at + waitMs : 0);
  }, []);

  useEffect(() => {
    let live = true;
    void auth.waitBeforeTry(kind).then((ms) => {
      if (live && ms > 0) startWait(ms);
    });
    return () => {
      live = false;
    };
  }, [auth, kind, startWait]);

  useEffect(() => {
    if (until === 0) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= until) setUntil(0);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);

  return { remainingMs: until === 0 ? 0 : Math.max(0, until - now), startWait };
}

/** The line that says how long to wait; nothing while no wait runs. */
export function AttemptWaitNotice({
  remainingMs,
  inDialog = false,
}: {
  remainingMs: number;
  inDialog?: boolean;
}): ReactNode {
  const l10n = useL10n();
  return (
    <p
      className={inDialog ? "attempt-wait attempt-wait--dialog" : "attempt-wait"}
      role="status"
      aria-live="polite"
      data-testid="attempt-wait"
    >
      {remainingMs > 0 ? l10n.safetyTooManyAttempts(formatWait(remainingMs)) : ""}
    </p>
  );
}
