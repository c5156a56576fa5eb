// Everything the in-page simulated mode needs, in one chunk that only that mode loads.
export { smartModuleDemoPanel } from "@/simulator/demo_panels";
export { PanelNetwork } from "@/simulator/panel_network";
export { SimSmartModule } from "@/simulator/smart_module";
export { SimUpdateService } from "@/simulator/update_service";
export { DemoCatalogue } from "./demo_panel_catalogue";
export { ConnectivitySimulatedAdapter } from "./connectivity_simulated_adapter";
export { HttpSimulatedAdapter } from "./http_simulated_adapter";
export { SmsSimulatedAdapter } from "./sms_simulated_adapter";
