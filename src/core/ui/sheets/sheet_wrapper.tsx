import type { ReactNode } from "react";
import "./sheets.css";

/** Lays sheet items out in centred, wrapping rows. */
export function SheetWrapper(props: { children: ReactNode }): ReactNode {
  return <div className="tarn-sheet-wrapper">{props.children}</div>;
}
