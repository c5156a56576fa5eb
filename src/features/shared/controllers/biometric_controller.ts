import type { Outcome } from "@/core/errors/outcome";
import { debugLog } from "@/core/utils/debug_log";
import type { BiometricPort } from "@/platform/ports/biometric_port";
import type { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import { PreferenceController } from "./preference_controller";

/** How a biometric check ended: verified, refused (or failed), or no biometric support at all. */
export type BiometricCheckResult = "success" | "failure" | "unsupported";

/** How a tap on the biometric switch ended. */
export type BiometricToggleResult = "changed" | "unchanged" | "unsupported";

/**
 * Whether the login screen asks for biometric unlock, with the platform's capability query and prompt.
 * Turning it on sets up the platform credential first; turning it off forgets it.
 */
export class BiometricController extends PreferenceController {
  constructor(
    private readonly useCase: AppSettingsUseCase,
    private readonly biometric: BiometricPort | null = null,
  ) {
    super();
    this.initialState();
  }

  protected read(): Outcome<boolean> {
    return this.useCase.getBiometricStatus();
  }

  protected write(value: boolean): Promise<Outcome<boolean>> {
    return this.useCase.changeBiometricStatus(value);
  }

  /** Whether the phone supports biometric authentication; an error counts as no. */
  async isSupported(): Promise<boolean> {
    if (!this.biometric) return false;
    try {
      return await this.biometric.isAvailable();
    } catch (error) {
      debugLog("biometric: the capability query failed", error instanceof Error ? error.name : "error");
      return false;
    }
  }

  /** The switch's tap: without support nothing changes ("unsupported"); otherwise the negated state. */
  async toggle(): Promise<BiometricToggleResult> {
    if (!(await this.isSupported())) return "unsupported";
    return (await this.changeState(!this.state)) ? "changed" : "unchanged";
  }

  /**
   * Stores `newValue`. Turning on sets up the credential first (a refusal keeps the switch off);
   * turning off forgets it once the change is stored.
   */
  override async changeState(newValue: boolean): Promise<boolean> {
    const port = this.biometric;
    if (newValue && port) {
      let enrolled = false;
      try {
        enrolled = await port.enroll();
      } catch (error) {
        debugLog("biometric: setting up failed", error instanceof Error ? error.name : "error");
      }
      if (!enrolled) {
        this.emit(false);
        return false;
      }
    }
    const stored = await super.changeState(newValue);
    if (port && (stored ? !newValue : newValue)) {
      // Off and stored, or on but not stored: the credential is not wanted.
      try {
        await port.disable();
      } catch (error) {
        debugLog(
          "biometric: forgetting the credential failed",
          error instanceof Error ? error.name : "error",
        );
      }
    }
    return stored;
  }

  /**
   * The login's biometric check: "unsupported" without biometric support, otherwise the prompt's
   * answer (an error counts as "failure"). `reason` is shown in the prompt.
   */
  async check(reason: string): Promise<BiometricCheckResult> {
    if (!this.biometric || !(await this.isSupported())) return "unsupported";
    try {
      const result = await this.biometric.authenticate(reason);
      return result === "success" ? "success" : result === "unavailable" ? "unsupported" : "failure";
    } catch (error) {
      debugLog("biometric: the prompt failed", error instanceof Error ? error.name : "error");
      return "failure";
    }
  }
}
