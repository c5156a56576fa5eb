import { useRef } from "react";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { DeviceController } from "./device_controller";

/**
 * The selected device of the shared `DeviceController`. While the controller reloads after an
 * operation (it has no list for a moment) the last device seen is kept, so the screen does not flicker
 * to "no device".
 */
export function useSelectedDevice(): DeviceEntities | undefined {
  const state = useControllerState(useControllerInstance(DeviceController));
  const last = useRef<DeviceEntities | undefined>(undefined);
  if (state.root !== undefined) last.current = state.selectedDevice;
  return last.current;
}
