// A fake GSM modem in a process of its own, on one end of a pseudo-terminal pair: the server's modem
// road opens the other end as if it were a USB stick. Texts sent to a panel's number go to a simulated
// panel; its replies come back as UCS-2 SMS-DELIVER PDUs (long ones in parts), announced with +CMTI.
//
//   tsx tests/e2e/support/fake_modem_process.ts <pty path> <panel number> [antenna text]
//
// Prints "modem: open" once the port is open and "modem: swept" when the road has looked through
// the SIM at the end of its start-up.
import { SerialPort } from "serialport";
import { FakeModem } from "@/modem_engine/test_support/fake_modem";
import { deliverPdu, longDeliverPdus } from "@/modem_engine/test_support/pdu_fixtures";
import { demoPanelOrExit, exitOnStop, panelReplies } from "./road_panel";

const [path = "", number = "", antenna] = process.argv.slice(2);
const panel = demoPanelOrExit(
  path && number,
  antenna,
  "usage: fake_modem_process.ts <pty path> <demo panel number> [antenna text]",
);

const port = new SerialPort({ path, baudRate: 115200 });
const modem = new FakeModem((bytes) => port.write(Buffer.from(bytes)), { echo: true });
let reference = 0x40;
modem.onSubmit = (sent) => {
  console.log(`modem: a text to ${sent.to}`);
  for (const { from, text } of panelReplies(panel, number, sent)) {
    const pdus =
      text.length > 70 ? longDeliverPdus(from, text, ++reference) : [deliverPdu({ sender: from, text })];
    console.log(`modem: a reply in ${pdus.length} part(s)`);
    // A real network hands over the parts in no particular order.
    for (const pdu of pdus.reverse()) setTimeout(() => modem.receive(pdu), 200);
  }
};
let swept = false;
port.on("open", () => console.log("modem: open"));
port.on("data", (data: Buffer) => {
  modem.fromHost(new Uint8Array(data));
  if (modem.commands.at(-1)?.startsWith("AT+CMGD="))
    console.log(`modem: ${modem.store.size} left on the SIM`);
  if (!swept && modem.commands.includes("AT+CMGL=4")) {
    swept = true;
    console.log("modem: swept");
  }
});
port.on("error", (e) => {
  console.error(`modem: ${e.message}`);
  process.exit(1);
});
exitOnStop((done) => port.close(done));
