import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ControllerScope } from "../core/state/controller_scope";
import { GeneralLoadingController } from "../core/state/general_loading_controller";
import { ControllerScopeProvider } from "../core/state/hooks";
import { type AppPlatform, PlatformProvider, unsupportedPlatform } from "../core/state/platform_context";
import type { FrameSize } from "../core/utils/responsive";
import { StandardPageRoute } from "../core/utils/page_routes";
import { TarnFrame } from "../core/ui/frame/tarn_frame";
import { Navigator } from "../core/ui/navigator/navigator";
// Previews and benchmark pages draw frames in any language without fetching it.
import "./all_texts";

export interface MountedFrame {
  readonly navigator: Navigator;
  readonly scope: ControllerScope;
  readonly loading: GeneralLoadingController;
  readonly container: HTMLElement;
  rerender(languageCode: string | null): void;
  unmount(): void;
}

/**
 * Draws `page` as the first page of a frame in the document, with a fresh navigator and the shared
 * busy state; for previews and browser tests.
 */
export function mountFrame(
  page: () => ReactNode,
  options: {
    languageCode?: string | null;
    size?: FrameSize;
    scope?: ControllerScope;
    /** The platform services the screens see; what is not given is not supported. */
    platform?: Partial<AppPlatform>;
  } = {},
): MountedFrame {
  const navigator = new Navigator();
  navigator.push(new StandardPageRoute(page, { name: "/" }));
  const scope = options.scope ?? new ControllerScope();
  const loading = scope.has(GeneralLoadingController)
    ? scope.get(GeneralLoadingController)
    : new GeneralLoadingController();
  if (!scope.has(GeneralLoadingController)) scope.provideInstance(GeneralLoadingController, loading);
  const platform: AppPlatform = { ...unsupportedPlatform, ...options.platform };
  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  const draw = (code: string | null) =>
    flushSync(() =>
      root.render(
        <PlatformProvider value={platform}>
          <ControllerScopeProvider scope={scope}>
            <TarnFrame languageCode={code} navigator={navigator} size={options.size} />
          </ControllerScopeProvider>
        </PlatformProvider>,
      ),
    );
  draw(options.languageCode ?? "en");
  return {
    navigator,
    scope,
    loading,
    container,
    rerender: draw,
    unmount() {
      root.unmount();
      container.remove();
    },
  };
}
