import type { ReactNode } from "react";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { SlidePageRoute } from "@/core/utils/page_routes";

/** Pushes a device settings page with the sliding page route. */
export function pushSettingsPage(navigator: Navigator, name: string, page: () => ReactNode): void {
  void navigator.push(new SlidePageRoute(page, { name }));
}
