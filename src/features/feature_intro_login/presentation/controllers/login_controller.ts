import { Controller } from "@/core/state/controller";
import type { AuthController } from "@/features/shared/controllers/auth_controller";
import type { BiometricController } from "@/features/shared/controllers/biometric_controller";
import type { SavePasswordController } from "@/features/shared/controllers/save_password_controller";

/** The password field of the login. */
export interface LoginFieldState {
  readonly text: string;
  /** True while the field holds the stored password, untouched: its digits are never shown. */
  readonly filled: boolean;
  /** Whether digits typed here are drawn as dots. */
  readonly hidden: boolean;
}

/** What the login asks its screen to do. */
export type LoginEvent =
  | { readonly kind: "enterHome" }
  | { readonly kind: "notice"; readonly notice: "enterPassword" | "biometricUnsupported" };

/**
 * One opening of the login: fills the field with the stored password when that preference is on,
 * runs the biometric check when that one is, and lets the user in at most once.
 */
export class LoginController extends Controller<LoginFieldState> {
  readonly #auth: AuthController;
  readonly #savePassword: SavePasswordController;
  readonly #biometric: BiometricController;
  readonly #eventListeners = new Set<(event: LoginEvent) => void>();
  #opened = false;
  #left = false;
  #checking = false;

  constructor(parts: {
    auth: AuthController;
    savePassword: SavePasswordController;
    biometric: BiometricController;
  }) {
    super({ text: "", filled: false, hidden: true });
    this.#auth = parts.auth;
    this.#savePassword = parts.savePassword;
    this.#biometric = parts.biometric;
  }

  /** Calls `listener` for every later event until the returned function is called. */
  onEvent(listener: (event: LoginEvent) => void): () => void {
    this.#eventListeners.add(listener);
    return () => {
      this.#eventListeners.delete(listener);
    };
  }

  /** The first opening of the page; later calls (a page mounted twice) do nothing. */
  async open(biometricReason: string): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    const fill = this.#savePassword.state ? this.#fillStored() : Promise.resolve();
    const check = this.#biometric.state ? this.biometricCheck(biometricReason) : Promise.resolve();
    await Promise.all([fill, check]);
  }

  async #fillStored(): Promise<void> {
    const stored = await this.#auth.getPassword();
    // Digits the user typed meanwhile are kept.
    if (stored === "" || this.#left || this.state.text !== "") return;
    this.emit({ text: stored, filled: true, hidden: true });
  }

  /** The field's new text, as the user edited it. */
  change(next: string): void {
    const current = this.state;
    if (current.filled) {
      // The stored password is never edited into something that could then be shown.
      const typed = next.length > current.text.length ? next.slice(current.text.length) : "";
      this.emit({ ...current, text: typed, filled: false });
      return;
    }
    this.emit({ ...current, text: next });
  }

  toggleHidden(): void {
    this.emit({ ...this.state, hidden: !this.state.hidden });
  }

  /** The start button: the text is checked against the application password. */
  async start(): Promise<void> {
    if (this.#left) return;
    if (this.state.text === "") this.#send({ kind: "notice", notice: "enterPassword" });
    else await this.#auth.authenticate(this.state.text);
  }

  /** Asks for the biometric check; one at a time, and none once the user is in. */
  async biometricCheck(reason: string): Promise<void> {
    if (this.#checking || this.#left) return;
    this.#checking = true;
    try {
      const result = await this.#biometric.check(reason);
      if (result === "unsupported") this.#send({ kind: "notice", notice: "biometricUnsupported" });
      else if (result === "success") this.enterHome();
    } finally {
      this.#checking = false;
    }
  }

  /** Lets the user in; only the first call leads home. */
  enterHome(): void {
    if (this.#left) return;
    this.#left = true;
    this.#send({ kind: "enterHome" });
  }

  #send(event: LoginEvent): void {
    for (const listener of [...this.#eventListeners]) listener(event);
  }
}
