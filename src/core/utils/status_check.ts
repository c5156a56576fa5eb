import { createContext } from "react";
import type { SmsWaitContext } from "./sms_reply_wait";

/**
 * A status request for the panel with a stored number: the request, to run with a wait context, or
 * null when no device of that number is known. The composition root provides it; without one the
 * time-out offers no status check.
 */
export type StatusCheck = (phoneNumber: string) => ((wait: SmsWaitContext) => void) | null;

export const StatusCheckContext = createContext<StatusCheck | null>(null);
