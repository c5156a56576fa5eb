import type { Outcome } from "@/core/errors/outcome";
import type { AlertsPort } from "@/platform/ports/alerts_port";
import type { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import { PreferenceController } from "./preference_controller";

/** How turning the setting went: on or off as asked, or why it stays off. */
export type AlertsToggle = "on" | "off" | "denied" | "unsupported" | "notSaved";

/**
 * Whether events raise system notifications (and are pushed by the server). Off unless the user turns
 * it on; turning it on asks for the notification permission then, never before, and stays off when the
 * browser refuses it. The banners in the app do not depend on it.
 */
export class AlertsSettingController extends PreferenceController {
  constructor(
    private readonly useCase: AppSettingsUseCase,
    private readonly port: AlertsPort,
  ) {
    super();
    this.initialState();
  }

  protected read(): Outcome<boolean> {
    return this.useCase.getAlertsStatus();
  }

  protected write(value: boolean): Promise<Outcome<boolean>> {
    return this.useCase.changeAlertsStatus(value);
  }

  /** Whether notifications can be shown now: the setting is on and the browser allows them. */
  get notifying(): boolean {
    return this.state && this.port.notificationPermission() === "granted";
  }

  /** Turns the setting to the other value. */
  async toggle(): Promise<AlertsToggle> {
    if (this.state) return (await this.changeState(false)) ? "off" : "notSaved";
    let permission = this.port.notificationPermission();
    if (permission === "unsupported") return "unsupported";
    if (permission !== "granted") permission = await this.port.requestNotificationPermission();
    if (permission === "unsupported") return "unsupported";
    if (permission !== "granted") return "denied";
    return (await this.changeState(true)) ? "on" : "notSaved";
  }
}
