export {
  loadingFilledAngles,
  loadingFillColour,
  loadingTrackAngles,
  loadingTrackColour,
  loadingTrackOpacity,
  PaintLoading,
  type PaintLoadingProps,
  paintLoadingSide,
} from "./paint_loading";
export {
  TarnLoading,
  tarnLoadingLabelColour,
  type TarnLoadingProps,
  tarnLoadingSizes,
  TarnLoadingState,
  tarnLoadingText,
  tarnLoadingTurnPeriod,
} from "./tarn_loading";
