import { createContext } from "react";
import type { StatusCheck } from "../sms_wait_types";

/** The composition root's status request, offered after a time-out; none offers no status check. */
export const StatusCheckContext = createContext<StatusCheck | null>(null);
