import { useEffect, useRef } from "react";
import { useControllerInstance, useStateListener } from "@/core/state/hooks";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import {
  ApplicationAutomaticUpdateAvailable,
  ApplicationUpdateController,
  UpdateApplicationStatus,
} from "../controllers/application_update_controller";
import { showUpdateApplicationDialog } from "../widgets/update_application_dialog";

/**
 * The automatic update check of the home screen: asks the update service once when the screen opens
 * and, when a newer version is offered, shows the update dialog with its link and changes. Every other
 * answer (up to date, a failed request) shows nothing.
 */
export function useAutomaticUpdateCheck(): void {
  const controller = useControllerInstance(ApplicationUpdateController);
  const navigator = useNavigator();
  const asked = useRef(false);
  const showing = useRef(false);

  useStateListener(controller, (state) => {
    if (!(state instanceof ApplicationAutomaticUpdateAvailable) || showing.current) return;
    showing.current = true;
    void showUpdateApplicationDialog(navigator, {
      status: UpdateApplicationStatus.update,
      url: state.url,
      whatsNew: state.whatsNew,
    }).finally(() => {
      showing.current = false;
    });
  });

  useEffect(() => {
    // Once per opening of the screen (the effect may run twice while mounting).
    if (asked.current) return;
    asked.current = true;
    void controller.update({ manual: false });
  }, [controller]);
}
