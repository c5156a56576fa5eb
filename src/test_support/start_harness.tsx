// Browser tests of the start-up screens and the settings screen: the real controllers over in-memory
// repositories whose writes can be made to fail, a fake biometric authenticator, and a frame whose
// "home" is a stand-in page.

import { StepUpCheck } from "../core/shared/step_up/step_up_check";
import { AppStepUpCheck } from "../features/shared/controllers/app_step_up_check";
import { StepUpController } from "../features/shared/controllers/step_up_controller";
import { AlertsSettingController } from "../features/shared/controllers/alerts_setting_controller";
import type { AlertsPort } from "../platform/ports/alerts_port";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ErrorCodes } from "../core/errors/error_codes";
import { ExceptionCode } from "../core/errors/exception_code";
import { Outcome } from "../core/errors/outcome";
import { LanguageController } from "../core/l10n/language_controller";
import { ControllerScope } from "../core/state/controller_scope";
import { GeneralLoadingController } from "../core/state/general_loading_controller";
import { ControllerScopeProvider, useController } from "../core/state/hooks";
import { TarnFrame } from "../core/ui/frame/tarn_frame";
import { Navigator } from "../core/ui/navigator/navigator";
import type { FrameSize } from "../core/utils/responsive";
import { StandardPageRoute } from "../core/utils/page_routes";
import { BiometricPort, type BiometricResult } from "../platform/ports/biometric_port";
import type { ApplicationUpdateInfoEntity } from "../features/shared/domain/entities/application_update_info_entity";
import type { BackupFile, BackupWritten } from "../features/shared/domain/entities/backup_file";
import { AppSettingsRepository } from "../features/shared/domain/repositories/app_settings_repository";
import { AppSettingsUseCase } from "../features/shared/domain/usecases/app_settings_use_case";
import { AutoLoginController } from "../features/shared/controllers/auto_login_controller";
import { BiometricController } from "../features/shared/controllers/biometric_controller";
import { SavePasswordController } from "../features/shared/controllers/save_password_controller";
import type {
  DeviceEntities,
  DeviceRootEntities,
} from "../features/feature_devices/domain/entities/device_entities";
import { AuthRepository } from "../features/shared/domain/repositories/auth_repository";
import { IntroRepository } from "../features/feature_intro_login/domain/repositories/intro_repository";
import { AuthUseCase } from "../features/shared/domain/usecases/auth_use_case";
import { IntroUseCase } from "../features/feature_intro_login/domain/usecases/intro_use_case";
import { AuthController } from "../features/shared/controllers/auth_controller";
import { IntroController } from "../features/feature_intro_login/presentation/controllers/intro_controller";
import { StartPagesProvider } from "../features/feature_intro_login/presentation/screens/start_pages";

/**
 * Runs the real start-up and settings controllers over stores that live only as long as one mount.
 * `mountStart` seeds those stores from a `StartState`, registers the controllers in a scope,
 * pushes the page on a navigator and draws it all synchronously into a container on the document.
 * The returned harness holds the same store and authenticator objects the controllers use, so a
 * test can change an answer, make a write fail or inspect what was stored while the page is up.
 * Reads and writes answer with an `Outcome`, and this helper builds the failing ones.
 */
const failed = (code: ErrorCodes) => Outcome.failure(new ExceptionCode(code));

/** The settings box in memory. */
export class MemorySettings extends AppSettingsRepository {
  /**
   * The keys are plain strings shared by the getters, the setters and the seeding in `mountStart`;
   * a key spelled differently in one of them would read as unset without any error.
   */
  readonly values = new Map<string, unknown>();
  /** Makes every change fail, as a store that cannot write. */
  failWrites = false;

  /**
   * Shared by every change of a setting. The refusal comes before the map is touched, so after a
   * failed change the getter still gives the old value: with "biometric" at true and `failWrites`
   * on, changing it to false fails and it still reads true.
   */
  async #put(key: string, value: unknown): Promise<Outcome<boolean>> {
    if (this.failWrites) return failed(ErrorCodes.write);
    this.values.set(key, value);
    return Outcome.success(true);
  }

  #flag(key: string): Outcome<boolean> {
    // A key that was never written reads as a successful false, not as a failure, so an unseeded
    // store has every switch off.
    return Outcome.success(this.values.get(key) === true);
  }

  changeLanguage(code: string) {
    return this.#put("language", code);
  }
  getLanguage(): Outcome<string | undefined> {
    // Undefined inside a success means no language has been chosen yet; `failWrites` has no effect
    // on reads.
    return Outcome.success(this.values.get("language") as string | undefined);
  }
  changeSavePasswordStatus(flag: boolean) {
    return this.#put("save_password", flag);
  }
  getSavePasswordStatus() {
    return this.#flag("save_password");
  }
  changeBiometricStatus(flag: boolean) {
    return this.#put("biometric", flag);
  }
  getBiometricStatus() {
    return this.#flag("biometric");
  }
  changeAutoLoginStatus(flag: boolean) {
    return this.#put("auto_login", flag);
  }
  getAutoLoginStatus() {
    return this.#flag("auto_login");
  }
  changeStepUpStatus(flag: boolean) {
    return this.#put("step_up", flag);
  }
  getStepUpStatus() {
    return this.#flag("step_up");
  }
  changeAlertsStatus(flag: boolean) {
    return this.#put("alerts", flag);
  }
  getAlertsStatus() {
    return this.#flag("alerts");
  }
  async backupFromData(): Promise<Outcome<BackupWritten>> {
    return failed(ErrorCodes.getBackup);
  }
  async pickBackupFile(): Promise<Outcome<BackupFile | null>> {
    // A success holding null carries no file, which keeps it distinct from the failures the other
    // backup calls answer with.
    return Outcome.success(null);
  }
  async readBackupFile(): Promise<Outcome<DeviceEntities[]>> {
    return failed(ErrorCodes.readBackupFile);
  }
  async importData(): Promise<Outcome<DeviceRootEntities>> {
    return failed(ErrorCodes.importData);
  }
  async getApplicationUpdateInfo(): Promise<Outcome<ApplicationUpdateInfoEntity>> {
    return failed(ErrorCodes.noInternet);
  }
}

/** The password store in memory. */
export class MemoryAuth extends AuthRepository {
  password: string | undefined;
  failSet = false;

  constructor(password?: string) {
    super();
    this.password = password;
  }

  async getPassword(): Promise<Outcome<string | undefined>> {
    return Outcome.success(this.password);
  }
  async verifyPassword(text: string): Promise<Outcome<boolean>> {
    // With no password stored, every text gets a successful false; this method never answers with
    // a failure.
    return Outcome.success(this.password !== undefined && text === this.password);
  }
  async setPassword(password: string): Promise<Outcome<boolean>> {
    // Checked before the assignment, so after a refused change the previous password still
    // verifies.
    if (this.failSet) return failed(ErrorCodes.error);
    this.password = password;
    return Outcome.success(true);
  }
}

/**
 * Keeps three states apart: undefined makes `getIntro` fail, while false and true are successful
 * answers. `markIntroAsSeen` moves any of them to true and cannot be made to fail.
 */
export class MemoryIntro extends IntroRepository {
  constructor(public seen: boolean | undefined = undefined) {
    super();
  }
  getIntro(): Outcome<boolean> {
    return this.seen === undefined ? failed(ErrorCodes.error) : Outcome.success(this.seen);
  }
  async markIntroAsSeen(): Promise<Outcome<boolean>> {
    this.seen = true;
    return Outcome.success(true);
  }
}

/** A platform authenticator that answers as told. */
export class FakeBiometric extends BiometricPort {
  /**
   * Calls in the order they came, with the reason kept in the entry, as in "enroll" followed by
   * "authenticate:" and the reason text. `isAvailable` leaves no entry, so asking for availability
   * does not disturb an expected list.
   */
  calls: string[] = [];
  constructor(
    public available = true,
    public answer: BiometricResult = "success",
    public enrolls = true,
  ) {
    super();
  }
  async isAvailable() {
    return this.available;
  }
  async enroll() {
    this.calls.push("enroll");
    return this.enrolls;
  }
  async authenticate(reason: string) {
    this.calls.push(`authenticate:${reason}`);
    return this.answer;
  }
  async disable() {
    this.calls.push("disable");
  }
}

export interface StartState {
  language?: string;
  introSeen?: boolean;
  password?: string;
  autoLogin?: boolean;
  savePassword?: boolean;
  biometric?: boolean;
  biometricPort?: FakeBiometric;
  /** With it, the "Alerts" setting is offered. */
  alertsPort?: AlertsPort;
}

export interface StartHarness {
  readonly navigator: Navigator;
  readonly scope: ControllerScope;
  readonly settings: MemorySettings;
  readonly auth: MemoryAuth;
  readonly intro: MemoryIntro;
  readonly biometric: FakeBiometric;
  readonly container: HTMLElement;
  /** Names of the routes on the stack, bottom first. */
  routeNames(): (string | undefined)[];
  unmount(): void;
}

/** The stand-in for the home page. */
export function FakeHome(): ReactNode {
  return <main aria-label="Home" data-testid="home-screen" />;
}

/**
 * A component of its own because a hook can run only while React is rendering, which `mountStart`
 * is not. It has to sit under `ControllerScopeProvider`, where the language controller is found.
 */
function FollowingFrame(props: { navigator: Navigator; size?: FrameSize; overlay?: ReactNode }): ReactNode {
  const language = useController(LanguageController);
  return (
    <TarnFrame languageCode={language.code} navigator={props.navigator} size={props.size}>
      {props.overlay}
    </TarnFrame>
  );
}

/**
 * Draws `page` as the first page, with the shared controllers built over the in-memory stores
 * holding `state`.
 */
export function mountStart(
  page: () => ReactNode,
  state: StartState = {},
  options: {
    size?: FrameSize;
    /** Drawn above every page, as the application draws the alerts. */
    overlay?: () => ReactNode;
    /** Adds controllers to the scope before anything is drawn. */
    provide?: (scope: ControllerScope) => void;
  } = {},
): StartHarness {
  const settings = new MemorySettings();
  // Seeds go straight into the map, before any controller exists. The flags below are written only
  // when true, since a missing key already reads as false.
  if (state.language !== undefined) settings.values.set("language", state.language);
  if (state.autoLogin) settings.values.set("auto_login", true);
  if (state.savePassword) settings.values.set("save_password", true);
  if (state.biometric) settings.values.set("biometric", true);
  const auth = new MemoryAuth(state.password);
  const intro = new MemoryIntro(state.introSeen);
  // A test that passes its own authenticator gets that same object back as `biometric` on the
  // harness.
  const biometric = state.biometricPort ?? new FakeBiometric();
  // One use case over one settings store serves all the settings controllers, so a change made
  // through one of them lands where the others read.
  const useCase = new AppSettingsUseCase(settings);
  const scope = new ControllerScope()
    .provide(LanguageController, () => new LanguageController(useCase))
    .provide(IntroController, () => new IntroController(new IntroUseCase(intro)))
    .provide(AutoLoginController, () => new AutoLoginController(useCase))
    .provide(AuthController, () => new AuthController(new AuthUseCase(auth)))
    .provide(SavePasswordController, () => new SavePasswordController(useCase))
    .provide(GeneralLoadingController, () => new GeneralLoadingController())
    .provide(BiometricController, () => new BiometricController(useCase, biometric))
    .provide(StepUpController, () => new StepUpController(useCase));
  // The check looks its three controllers up in the scope rather than building its own, so it
  // depends on the registrations above.
  scope.provide(
    StepUpCheck,
    () =>
      new AppStepUpCheck(
        scope.get(StepUpController),
        scope.get(AuthController),
        scope.get(BiometricController),
      ),
  );

  // The local constant keeps its narrowed type inside the factory below; a property read through
  // `state` would count as possibly undefined there.
  const alertsPort = state.alertsPort;
  if (alertsPort)
    scope.provide(AlertsSettingController, () => new AlertsSettingController(useCase, alertsPort));
  // Runs after the built-in registrations and before the first drawing, so added controllers are
  // there when the page first asks for them.
  options.provide?.(scope);

  const navigator = new Navigator();
  // Pushed before rendering so the first drawing already has a page; `routeNames()` then starts
  // with "/".
  navigator.push(new StandardPageRoute(page, { name: "/" }));
  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  // `flushSync` commits the first drawing before `mountStart` returns, so a test can query the
  // page without awaiting. `overlay` is called once here as a plain function, outside any
  // component, so hooks belong in the components it returns and not in the function itself.
  flushSync(() =>
    root.render(
      <ControllerScopeProvider scope={scope}>
        <StartPagesProvider value={{ home: () => <FakeHome /> }}>
          <FollowingFrame navigator={navigator} size={options.size} overlay={options.overlay?.()} />
        </StartPagesProvider>
      </ControllerScopeProvider>,
    ),
  );
  return {
    navigator,
    scope,
    settings,
    auth,
    intro,
    biometric,
    container,
    // Read from the navigator at each call, so it reflects pushes and pops made since mounting.
    routeNames: () => navigator.routes.map((r) => r.name),
    unmount() {
      // React is unmounted while the container is still on the document, so clean-up code can
      // still reach its elements; removing the container then leaves nothing behind for the next
      // test's queries.
      root.unmount();
      container.remove();
    },
  };
}
