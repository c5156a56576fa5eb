export * from "./demo_panels";
export * from "./name_codec";
export * from "./panel_models";
export * from "./panel_network";
export * from "./sim_panel";
export * from "./smart_module";
export * from "./update_service";
export * as panelTexts from "./panel_texts";
