/** Where the splash screen leads after its four seconds. */
export const StartRoute = {
  /** The blocking language dialog, then the introduction. */
  languageThenIntro: "languageThenIntro",
  intro: "intro",
  setPassword: "setPassword",
  login: "login",
  home: "home",
} as const;
export type StartRoute = (typeof StartRoute)[keyof typeof StartRoute];

export interface StartRouteInputs {
  /** The language controller's code; null when no language is stored yet. */
  readonly languageCode: string | null;
  /** `IntroController`'s state. */
  readonly introSeen: boolean;
  /** True when the authentication state is `PasswordNotExists`. */
  readonly passwordMissing: boolean;
  /** `AutoLoginController`'s state. */
  readonly autoLogin: boolean;
}

/**
 * The splash screen's decision: no language yet leads to the language choice and then the
 * introduction; a seen introduction leads to the password setup when no password is set, else home
 * with auto-login and the login without; an unseen introduction leads to the introduction.
 */
export function decideStartRoute(inputs: StartRouteInputs): StartRoute {
  if (inputs.languageCode === null) return StartRoute.languageThenIntro;
  if (!inputs.introSeen) return StartRoute.intro;
  if (inputs.passwordMissing) return StartRoute.setPassword;
  return inputs.autoLogin ? StartRoute.home : StartRoute.login;
}
