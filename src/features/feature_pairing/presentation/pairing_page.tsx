/*
 * Draws the form where a browser enters an eight-digit code to be paired, and separately puts a
 * notice bar above the app with plain DOM calls. Typed text passes through `digitsOnly` into
 * state; `submit` checks the length, hands code and name to the `pair` callback and turns its
 * outcome into one message below the form. The page makes no request and no navigation of its own:
 * both are left to the callbacks it is given. The two exports share no state, only the texts and
 * the right-to-left rule.
 */
import { type FormEvent, useState } from "react";
import { type AppLocalizations, isRightToLeft } from "@/core/l10n/app_localizations";
import { MAX_CLIENT_NAME_LENGTH } from "@/protocol/client_name";

export interface PairingPageProps {
  /**
   * Must be the catalogue of `language`: that prop sets the page's `lang` and reading direction
   * but picks none of these texts.
   */
  readonly texts: AppLocalizations;
  readonly language: string;
  /** A code carried in the page's address (from the console's QR code). */
  readonly initialCode: string;
  /** What this browser is called when the user names it not: its browser and system. */
  readonly defaultName: string;
  /** Pairs with the code; `name` is what the user typed ("" for none). */
  readonly pair: (
    code: string,
    name: string,
  ) => Promise<
    | { readonly ok: true }
    | { readonly ok: false; readonly reason: "malformed" | "wrong" | "failed" }
    | { readonly ok: false; readonly reason: "locked"; readonly minutes: number }
  >;
  /** Opens the app once the browser is paired. */
  readonly onPaired: () => void;
}

/**
 * The filter runs before the cut, so a pasted "1234-5678" becomes "12345678"; cutting first would
 * lose the last digit. Only the characters 0 to 9 pass.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, "").slice(0, 8);

/** Shown instead of the app when the household server answers that this browser is not paired. */
export function PairingPage({ texts, language, initialCode, defaultName, pair, onPaired }: PairingPageProps) {
  // The prop seeds the state on the first render only. It takes the same filter as typing, so the
  // field never holds more than eight digits.
  const [code, setCode] = useState(digitsOnly(initialCode));
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  // Null draws no message at all. `error` decides the colour, whether the text is announced as an
  // alert or a status, and whether the code field is marked invalid.
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Drops a submit that comes while an earlier one still waits for its answer, beside the
    // disabled button.
    if (busy) return;
    // The state holds at most eight digits, so this catches codes that are too short: "1234" is
    // answered here and `pair` is not called.
    if (code.length !== 8) {
      setMessage({ text: texts.pairingMalformed, error: true });
      return;
    }
    setBusy(true);
    // Takes the old message away while the request runs, so an earlier error does not stand beside
    // the busy button.
    setMessage(null);
    const outcome = await pair(code, name);
    setBusy(false);
    if (outcome.ok) {
      setMessage({ text: texts.pairingDone, error: false });
      onPaired();
      return;
    }
    // Only "locked" carries `minutes`, so the reason has to be narrowed to it before they can be
    // read. The last branch is left for "failed".
    const text =
      outcome.reason === "locked"
        ? texts.pairingLocked(outcome.minutes)
        : outcome.reason === "malformed"
          ? texts.pairingMalformed
          : outcome.reason === "wrong"
            ? texts.pairingWrong
            : texts.pairingFailed;
    setMessage({ text, error: true });
  };

  return (
    <main
      lang={language}
      dir={isRightToLeft(language) ? "rtl" : "ltr"}
      style={{
        boxSizing: "border-box",
        maxWidth: "32rem",
        margin: "0 auto",
        padding: "24px 16px",
        fontFamily: "inherit",
        color: "#1b1b1f",
        lineHeight: 1.5,
      }}
    >
      <h1 style={{ fontSize: "1.5rem", margin: "0 0 12px" }}>{texts.pairingTitle}</h1>
      <p style={{ margin: "0 0 20px" }}>{texts.pairingIntro}</p>
      <form onSubmit={(e) => void submit(e)} noValidate>
        <label htmlFor="pairing-code" style={{ display: "block", fontWeight: 600, marginBottom: 8 }}>
          {texts.pairingCodeLabel}
        </label>
        <input
          id="pairing-code"
          name="code"
          inputMode="numeric"
          autoComplete="one-time-code"
          dir="ltr"
          value={code}
          onChange={(e) => setCode(digitsOnly(e.target.value))}
          aria-invalid={message?.error === true}
          aria-describedby={message ? "pairing-message" : undefined}
          style={{
            boxSizing: "border-box",
            width: "100%",
            minHeight: 48,
            fontSize: "1.5rem",
            letterSpacing: "0.2em",
            padding: "8px 12px",
            border: "2px solid #5b5b66",
            borderRadius: 8,
          }}
        />
        <label htmlFor="pairing-name" style={{ display: "block", fontWeight: 600, margin: "16px 0 8px" }}>
          {texts.pairingNameLabel}
        </label>
        <input
          id="pairing-name"
          name="name"
          autoComplete="off"
          dir="auto"
          value={name}
          placeholder={defaultName}
          maxLength={MAX_CLIENT_NAME_LENGTH}
          onChange={(e) => setName(e.target.value)}
          aria-describedby="pairing-name-hint"
          style={{
            boxSizing: "border-box",
            width: "100%",
            minHeight: 48,
            fontSize: "1.125rem",
            padding: "8px 12px",
            border: "2px solid #5b5b66",
            borderRadius: 8,
          }}
        />
        <p id="pairing-name-hint" style={{ margin: "6px 0 0", fontSize: "0.875rem", color: "#3d3d45" }}>
          {texts.pairingNameHint}
        </p>
        <button
          type="submit"
          disabled={busy}
          style={{
            marginTop: 16,
            width: "100%",
            minHeight: 48,
            fontSize: "1.125rem",
            border: "none",
            borderRadius: 8,
            background: "#7a0d13",
            color: "#ffffff",
            cursor: busy ? "progress" : "pointer",
          }}
        >
          {busy ? texts.pairingBusy : texts.pairingSubmit}
        </button>
      </form>
      {message ? (
        <p
          id="pairing-message"
          role={message.error ? "alert" : "status"}
          style={{ marginTop: 16, color: message.error ? "#7a0d13" : "#1b5e20", fontWeight: 600 }}
        >
          {message.text}
        </p>
      ) : null}
    </main>
  );
}

/** A line above the app while it runs on the configuration it last had. */
export function showServerUnreachable(texts: AppLocalizations, language: string): void {
  // Built without React, so it can be shown without a root or a rendered page.
  const notice = document.createElement("div");
  notice.setAttribute("role", "status");
  notice.lang = language;
  notice.dir = isRightToLeft(language) ? "rtl" : "ltr";
  notice.textContent = texts.serverUnreachable;
  // Fixed to the window, the bar takes no room in the layout and stays in view on scrolling;
  // `inset-inline:0` stretches it from edge to edge in both reading directions.
  notice.style.cssText =
    "position:fixed;inset-inline:0;top:0;z-index:10000;padding:8px 12px;background:#fff3cd;color:#3d2f00;font:inherit;text-align:center";
  document.body.prepend(notice);
}
