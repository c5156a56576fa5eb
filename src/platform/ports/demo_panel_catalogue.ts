import type { LanguageCode } from "@/core/l10n/languages";

/** One simulated panel as a new user needs to know it to add it. */
export interface DemoCatalogueEntry {
  /** The panel's SIM number in national form. */
  readonly number: string;
  readonly title: string;
  /** What the panel is for, in each interface language. */
  readonly notes: Readonly<Record<LanguageCode, string>>;
}

/** A role code with its factory password. */
export interface DemoFactoryPassword {
  readonly roleCode: number;
  readonly password: string;
}

/**
 * The simulated panels a new user can add, offered only while the application's SMS reach them.
 * Start-up builds it for the adapters it picked; screens only draw it.
 */
export interface DemoPanelCatalogue {
  /** Whether the SMS in use reach the simulated panels now. */
  readonly available: boolean;
  /** Calls the listener when `available` may have changed; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
  readonly panels: readonly DemoCatalogueEntry[];
  readonly factoryPasswords: readonly DemoFactoryPassword[];
}
