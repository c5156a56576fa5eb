import type { ReactNode } from "react";
import { sh } from "@/core/utils/responsive";
import { Background } from "../images/background";
import { TarnImage } from "../images/tarn_image";
import { TarnImages } from "../images/tarn_images";
import { TarnLoading, TarnLoadingState } from "../loading/tarn_loading";
import { appTitle } from "./tarn_frame";

/** A page with the logotype and the spinning ring, shown until the real first page is wired. */
export function StartPage(): ReactNode {
  return (
    <div className="tarn-start-page">
      <Background />
      <TarnImage image={TarnImages.text} height={sh(60)} label={appTitle} style={{ position: "relative" }} />
      <TarnLoading value={1} state={TarnLoadingState.pending} style={{ position: "relative" }} />
    </div>
  );
}
