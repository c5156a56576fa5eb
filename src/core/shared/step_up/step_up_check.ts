/**
 * The confirmation asked before what matters (disarming, output changes, device password changes,
 * phone-book deletes) when the user has turned it on: the application password, checked as the
 * login checks it, or the biometric unlock. The application wires it; screens reach it through
 * `useStepUp`.
 */
export abstract class StepUpCheck {
  /** Whether the confirmation is asked at all (the setting, off by default). */
  abstract isRequired(): boolean;
  /** The login's check of the application password (a try counted as the login counts it). */
  abstract checkPassword(text: string): Promise<boolean>;
  /** Milliseconds before a password try is taken again after too many wrong ones; 0 when it is now. */
  abstract waitBeforeTry(): Promise<number>;
  /** Whether the biometric unlock is turned on and usable on this phone. */
  abstract biometricOffered(): Promise<boolean>;
  /** The platform's biometric prompt; true when it confirmed the user. */
  abstract checkBiometric(reason: string): Promise<boolean>;
}
