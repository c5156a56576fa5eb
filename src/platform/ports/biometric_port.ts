export type BiometricResult = "success" | "failure" | "unavailable";

/** The platform's user-verifying authenticator. */
export abstract class BiometricPort {
  /** Whether a user-verifying platform authenticator exists. */
  abstract isAvailable(): Promise<boolean>;
  /** Sets up biometric unlock (creates the credential); false when the user refused or it failed. */
  abstract enroll(): Promise<boolean>;
  /** Asks the user to verify. */
  abstract authenticate(reason: string): Promise<BiometricResult>;
  /** Forgets the credential set up by `enroll`. */
  abstract disable(): Promise<void>;
}
