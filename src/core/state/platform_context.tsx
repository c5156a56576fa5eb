import { createContext, type ReactNode, useContext } from "react";
import { AppLifecyclePort } from "@/platform/ports/app_lifecycle_port";
import type { DemoPanelCatalogue } from "@/platform/ports/demo_panel_catalogue";
import { DeviceInfoPort } from "@/platform/ports/device_info_port";
import { LauncherPort } from "@/platform/ports/launcher_port";
import { SmsRoadChoicePort } from "@/platform/ports/sms_road_choice_port";
import {
  type IncomingSms,
  type PermissionStatus,
  SmsPort,
  type SmsSendResult,
} from "@/platform/ports/sms_port";

/** The platform services screens and widgets use; start-up fills them once. */
export interface AppPlatform {
  readonly sms: SmsPort;
  readonly launcher: LauncherPort;
  readonly lifecycle: AppLifecyclePort;
  readonly deviceInfo: DeviceInfoPort;
  /** The simulated panels a new user may add; null where the application talks to real panels. */
  readonly demoPanels: DemoPanelCatalogue | null;
  /** The user's choice of SMS road, applied at the next start. */
  readonly smsRoad: SmsRoadChoicePort;
}

/** SMS where there are none: nothing is sent, nothing arrives. */
class NoSms extends SmsPort {
  async send(): Promise<SmsSendResult> {
    return { ok: false, reason: "SMS are not available here" };
  }
  subscribe(_listener: (sms: IncomingSms) => void): () => void {
    return () => {};
  }
  async permissionStatus(): Promise<PermissionStatus> {
    return "denied";
  }
  async requestPermission(): Promise<PermissionStatus> {
    return "denied";
  }
}

class NoLauncher extends LauncherPort {}
class NoLifecycle extends AppLifecyclePort {}
class NoDeviceInfo extends DeviceInfoPort {}

/** A platform that supports nothing: what a screen drawn without start-up (a preview, a test) sees. */
export const unsupportedPlatform: AppPlatform = Object.freeze({
  sms: new NoSms(),
  launcher: new NoLauncher(),
  lifecycle: new NoLifecycle(),
  deviceInfo: new NoDeviceInfo(),
  demoPanels: null,
  smsRoad: new SmsRoadChoicePort(),
});

const PlatformContext = createContext<AppPlatform>(unsupportedPlatform);

/** Hands the platform services to every screen beneath it. */
export function PlatformProvider(props: { value: AppPlatform; children: ReactNode }): ReactNode {
  return <PlatformContext.Provider value={props.value}>{props.children}</PlatformContext.Provider>;
}

/** The platform services of the screen's tree. */
export function usePlatform(): AppPlatform {
  return useContext(PlatformContext);
}
