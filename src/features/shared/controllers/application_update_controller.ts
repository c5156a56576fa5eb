import { ErrorCodes } from "@/core/errors/error_codes";
import { ExceptionCode } from "@/core/errors/exception_code";
import { Outcome } from "@/core/errors/outcome";
import { Controller } from "@/core/state/controller";
import { debugLog } from "@/core/utils/debug_log";
import type { LauncherPort } from "@/platform/ports/launcher_port";
import type { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";

/** States of the update check; two states of the same kind compare equal whatever they carry. */
export abstract class ApplicationUpdateState {
  equals(other: unknown): boolean {
    return other instanceof ApplicationUpdateState && other.constructor === this.constructor;
  }
}
/** No answer yet (also while a check runs). */
export class ApplicationUpdateInitial extends ApplicationUpdateState {}
/** The service answered with a status other than 100. */
export class ApplicationUpdateUpToDate extends ApplicationUpdateState {}
/** A newer version, on a check the user asked for. */
export class ApplicationUpdateAvailable extends ApplicationUpdateState {
  constructor(
    readonly url: string,
    readonly whatsNew: string,
  ) {
    super();
  }
}
/** A newer version, on the automatic check of the home screen. */
export class ApplicationAutomaticUpdateAvailable extends ApplicationUpdateState {
  constructor(
    readonly url: string,
    readonly whatsNew: string,
  ) {
    super();
  }
}
/** The request failed. */
export class ApplicationUpdateError extends ApplicationUpdateState {
  constructor(readonly error: ExceptionCode) {
    super();
  }
}

/** Phases of the update dialog, in order. */
export const UpdateApplicationStatus = { info: "info", check: "check", update: "update" } as const;
export type UpdateApplicationStatus = (typeof UpdateApplicationStatus)[keyof typeof UpdateApplicationStatus];

/** The link as an http(s) URL with a host, or null for any other scheme or a text that is no URL. */
export function httpLink(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return null;
    return parsed.hostname === "" ? null : parsed.href;
  } catch {
    return null;
  }
}

/** Asks the update service whether a newer version exists, and opens its download link. */
export class ApplicationUpdateController extends Controller<ApplicationUpdateState> {
  constructor(
    private readonly useCase: AppSettingsUseCase,
    private readonly launcher: LauncherPort | null = null,
  ) {
    super(new ApplicationUpdateInitial());
  }

  /**
   * One check. It starts from `ApplicationUpdateInitial`, so an answer equal to the last one still
   * reaches listeners; `manual: false` is the home screen's automatic check.
   */
  async update({ manual = true }: { manual?: boolean } = {}): Promise<void> {
    this.emit(new ApplicationUpdateInitial());
    const outcome = await this.useCase
      .getApplicationUpdateInfo()
      .catch(() => Outcome.failure(new ExceptionCode(ErrorCodes.unexpectedError)));
    if (!outcome.ok) {
      this.emit(new ApplicationUpdateError(outcome.error));
      return;
    }
    const info = outcome.value;
    if (!info.isUpdateAvailable) this.emit(new ApplicationUpdateUpToDate());
    else if (manual) this.emit(new ApplicationUpdateAvailable(info.url, info.whatsNew));
    else this.emit(new ApplicationAutomaticUpdateAvailable(info.url, info.whatsNew));
  }

  /**
   * Hands the download link to the platform. Only http and https links are opened; any other link, or
   * one the platform cannot open, is the failure `error` ("An error occurred").
   */
  async openLink(url: string): Promise<Outcome<true>> {
    const link = httpLink(url);
    if (link !== null && this.launcher) {
      try {
        if (await this.launcher.openLink(link)) return Outcome.success(true);
      } catch (error) {
        debugLog("update: opening the link failed", error instanceof Error ? error.name : "error");
      }
    }
    return Outcome.failure(new ExceptionCode(ErrorCodes.error));
  }
}
