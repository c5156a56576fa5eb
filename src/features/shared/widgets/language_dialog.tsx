import { type ReactNode, useRef } from "react";
import { LanguageController } from "@/core/l10n/language_controller";
import { LANGUAGES, type LanguageCode } from "@/core/l10n/languages";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { bySize, useResponsive } from "@/core/utils/responsive";
import "./language_dialog.css";

/** One choice of the language dialog. The label is the panel's own short form, never translated. */
export interface LanguageChoice {
  readonly code: LanguageCode;
  readonly label: string;
  /** The language's own name, shown beneath the label and its accessible name. */
  readonly name: string;
  readonly icon: TarnIcons;
}

const choices: readonly LanguageChoice[] = LANGUAGES.map(({ code, label, name, flag }) => ({
  code,
  label,
  name,
  icon: TarnIcons[flag],
}));

/** The choices of the language list, two to a row. */
export const languageChoices: readonly (readonly LanguageChoice[])[] = Array.from(
  { length: Math.ceil(choices.length / 2) },
  (_, i) => choices.slice(2 * i, 2 * i + 2),
);

export interface LanguageDialogProps {
  /** Whether the back gesture closes the dialog. */
  canPop: boolean;
  /** Whether a tap outside closes the dialog. */
  dismissOnTapOutside: boolean;
  /** Runs once the chosen language has been handed to the language controller. */
  onChosen: () => void;
}

function Language(props: { choice: LanguageChoice; onTap: () => void }): ReactNode {
  const size = useResponsive().sizeClass;
  const icon = bySize(size, { phone: 38, phablet: 48, tablet: 82 });
  const label = bySize(size, { phone: 16, phablet: 16, tablet: 28 });
  return (
    <button
      type="button"
      className="language-dialog__choice"
      lang={props.choice.code}
      aria-label={props.choice.name}
      onClick={props.onTap}
    >
      <TarnIcon icon={props.choice.icon} size={icon} />
      <span className="language-dialog__words">
        <span className="language-dialog__label" style={{ fontSize: label }} dir="auto">
          {props.choice.label}
        </span>
        {/* The language's own name beneath its short form, so that nobody has to guess from "US". */}
        <span className="language-dialog__name" style={{ fontSize: Math.round(label * 0.8) }} dir="auto">
          {props.choice.name}
        </span>
      </span>
    </button>
  );
}

/**
 * The choice of the interface language: the flags two to a row, each with its short form and the
 * language's own name. A choice is stored through the
 * language controller, then the dialog's action runs.
 */
export function LanguageDialog(props: LanguageDialogProps): ReactNode {
  const l10n = useL10n();
  const languages = useControllerInstance(LanguageController);
  // A second tap while the first choice is being stored is ignored.
  const choosing = useRef(false);
  const choose = async (code: string) => {
    if (choosing.current) return;
    choosing.current = true;
    await languages.changeLanguage(code);
    props.onChosen();
  };
  return (
    <PolygonDialog
      title={l10n.appSettingsSelectLanguage}
      canPop={props.canPop}
      dismissOnTapOutside={props.dismissOnTapOutside}
    >
      <div className="language-dialog" dir="ltr">
        {languageChoices.map((row, i) => (
          <div
            key={row[0]?.code}
            className="language-dialog__row"
            data-first={i < languageChoices.length - 1 || undefined}
          >
            {row.map((choice, j) => [
              j > 0 && (
                <span key={`${choice.code}-line`} className="language-dialog__separator" aria-hidden="true" />
              ),
              <Language key={choice.code} choice={choice} onTap={() => void choose(choice.code)} />,
            ])}
          </div>
        ))}
      </div>
    </PolygonDialog>
  );
}

/**
 * From the settings screen: closable by the back gesture and a tap outside; a choice closes it.
 * Resolves when the dialog has closed.
 */
export function showLanguageDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <ClosingLanguageDialog canPop dismissOnTapOutside />, {
    name: "language",
    barrierDismissible: true,
  });
}

/**
 * The blocking form of the first start: neither the back gesture nor a tap outside closes it, only a
 * choice. Resolves once a language has been chosen and the dialog has closed.
 */
export function showBlockingLanguageDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <ClosingLanguageDialog canPop={false} dismissOnTapOutside={false} />, {
    name: "language",
    barrierDismissible: false,
  });
}

function ClosingLanguageDialog(props: { canPop: boolean; dismissOnTapOutside: boolean }): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <LanguageDialog
      canPop={props.canPop}
      dismissOnTapOutside={props.dismissOnTapOutside}
      onChosen={() => (route ? route.close() : navigator.pop())}
    />
  );
}
