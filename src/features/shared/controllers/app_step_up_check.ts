import { StepUpCheck } from "@/core/shared/step_up/step_up_check";
import type { AuthController } from "./auth_controller";
import type { BiometricController } from "./biometric_controller";
import type { StepUpController } from "./step_up_controller";

/**
 * The step-up confirmation of this application: asked when its setting is on; the password goes
 * through the authentication controller's check, which counts each try as the login does (the same
 * waits after wrong passwords, the same time left), the biometric unlock through the biometric
 * controller when the user turned it on.
 */
export class AppStepUpCheck extends StepUpCheck {
  constructor(
    private readonly setting: StepUpController,
    private readonly auth: AuthController,
    private readonly biometric: BiometricController,
  ) {
    super();
  }

  isRequired(): boolean {
    return this.setting.state;
  }

  checkPassword(text: string): Promise<boolean> {
    return this.auth.checkPassword(text);
  }

  waitBeforeTry(): Promise<number> {
    return this.auth.waitBeforeTry("app");
  }

  async biometricOffered(): Promise<boolean> {
    return this.biometric.state && (await this.biometric.isSupported());
  }

  async checkBiometric(reason: string): Promise<boolean> {
    return (await this.biometric.check(reason)) === "success";
  }
}
