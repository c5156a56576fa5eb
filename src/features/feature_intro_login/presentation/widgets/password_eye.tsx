import type { ReactNode } from "react";

/**
 * The eye of the password field: crossed while the digits are hidden, open while they show. Drawn
 * here in the field's own grey, so that it follows the field's size.
 */
export function PasswordEye(props: { crossed: boolean }): ReactNode {
  return (
    <svg
      className="password-eye"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-crossed={props.crossed || undefined}
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {props.crossed ? <path d="M3 3l18 18" /> : null}
    </svg>
  );
}
