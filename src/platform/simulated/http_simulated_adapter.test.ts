/*
 * Drives a real `ApiClient` over the simulated adapter to pin which addresses get an answer and
 * which fail. The cases share one client, built with the default module origin.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "@/core/network/api_client";
import { NetworkError } from "@/core/network/network_error";
import { SimSmartModule } from "@/simulator/smart_module";
import { SimUpdateService } from "@/simulator/update_service";
import { HttpSimulatedAdapter } from "./http_simulated_adapter";

// Everything here is answered in the page; the adapter opens no connection for any address.
const client = new ApiClient(
  new HttpSimulatedAdapter({
    smartModule: new SimSmartModule(),
    updateService: new SimUpdateService({ latestVersion: "9.0.0" }),
    updateServiceOrigin: "https://updates.tarnvale.test/",
  }),
  { log: null },
);

describe("HttpSimulatedAdapter", () => {
  it("answers the module's address from the simulated module", async () => {
    const call = await client.post("http://192.168.1.10/40/", "Data=Wp4:get");
    expect(call.ok && call.response.data).toMatchObject({ SSID: "Tarnvale-Smart", Port: "80" });
  });

  // The configured origin loses its trailing slash, so the service is handed
  // "//webService/update/..." with both slashes.
  it("answers the update service below its configured origin", async () => {
    const call = await client.get("https://updates.tarnvale.test//webService/update/1.0.0/1/f-android/x/1");
    expect(call.ok && call.response.data).toMatchObject({ status: 100 });
  });

  // The whole origin must match: the path "/40/" alone does not reach the module.
  it.each(["http://192.168.1.11/40/", "https://example.com/", "http://127.0.0.1:9/40/"])(
    "fails %s as a connection error",
    async (url) => {
      const call = await client.post(url, "Data=Wp4:get");
      // A call that succeeded gives `false` here, which fails the comparison too.
      expect(!call.ok && NetworkError.fromTransportError(call.failure).message).toBe("Connection error");
    },
  );
});
