// A fake Android gateway phone in a process of its own, on 127.0.0.1 and a free port: the gateway
// app's local-server API (see server/sms_drivers/gateway_phone/test_support). Texts it sends reach a
// simulated panel, whose replies arrive in the phone's inbox, as the app lists them (long ones joined).
//
//   FAKE_PHONE_PASSWORD=… tsx tests/e2e/support/fake_gateway_phone_process.ts <panel number> [antenna]
//
// Prints "phone: http://127.0.0.1:<port>" once it listens.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { FakeGatewayPhone } from "../../../server/sms_drivers/gateway_phone/test_support/fake_gateway_phone";
import { demoPanelOrExit, exitOnStop, panelReplies } from "./road_panel";

const [number = "", antenna] = process.argv.slice(2);
const panel = demoPanelOrExit(
  number,
  antenna,
  "usage: fake_gateway_phone_process.ts <demo panel number> [antenna text]",
);
const phone = new FakeGatewayPhone({ password: process.env.FAKE_PHONE_PASSWORD ?? "Xk7pQ2aZ" });
phone.onSent = (message) => {
  for (const to of message.phoneNumbers) {
    for (const reply of panelReplies(panel, number, { to, text: message.text })) {
      setTimeout(() => {
        phone.receive(reply.from, reply.text);
        console.log(`phone: a reply of ${reply.text.length} characters`);
      }, 300);
    }
  }
};

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") headers.set(k, v);
    const body = chunks.length ? Buffer.concat(chunks) : undefined;
    const controller = new AbortController();
    res.on("close", () => controller.abort());
    const request = new Request(`http://127.0.0.1${req.url ?? "/"}`, {
      method: req.method ?? "GET",
      headers,
      ...(body && req.method !== "GET" && req.method !== "HEAD" ? { body } : {}),
      signal: controller.signal,
    });
    phone
      .handle(request)
      .then(async (response) => {
        res.writeHead(response.status, Object.fromEntries(response.headers));
        res.end(Buffer.from(await response.arrayBuffer()));
      })
      .catch(() => res.destroy());
  });
});
server.listen(0, "127.0.0.1", () => {
  console.log(`phone: http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
exitOnStop((done) => server.close(() => done()));
