// The mobile network behind a real gammu-smsd running with its dummy phone: every text the daemon has
// sent (a file in the spool's sent/ folder) reaches a simulated panel, and the panel's reply is put
// into the dummy phone's inbox as an SMS in parts (smsbackup files with a concatenation header), which
// the daemon then receives like any SMS.
//
//   tsx tests/e2e/support/gammu_network_process.ts <spool folder> <dummy phone folder> <panel> [antenna]
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { decodeSpoolText } from "../../../server/sms_drivers/gammu_spool/gammu_spool_driver";
import { demoPanelOrExit, exitOnStop, panelReplies } from "./road_panel";

const [spool = "", phoneDir = "", number = "", antenna] = process.argv.slice(2);
const panel = demoPanelOrExit(
  spool && phoneDir && number,
  antenna,
  "usage: gammu_network_process.ts <spool> <dummy phone folder> <demo panel number> [antenna]",
);
const inbox = join(phoneDir, "sms", "1");
mkdirSync(inbox, { recursive: true });
const OUTBOX_NAME = /^OUT[A-Z]?(?:\d{8}_\d{6}_\d+_)?(\+?\d+)_/;
const seen = new Set<string>();
let location = 0;
let reference = 0x20;

function hex(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, "0");
  return out;
}

function backupTime(d: Date): string {
  return d
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}Z$/, "Z");
}

/** One received SMS part in the dummy phone's inbox, written under a temporary name first. */
function deliver(from: string, text: string, udh: string | null): void {
  const body = [
    "[SMSBackup000]",
    'SMSC = "+989350001000"',
    "State = UnRead",
    `Number = "${from}"`,
    "NumberType = 145",
    `Text00 = ${hex(text)}`,
    "Coding = Unicode",
    "Folder = 1",
    `Length = ${text.length}`,
    ...(udh ? [`UDH = ${udh}`] : []),
    `Sent = ${backupTime(new Date())}`,
    "",
  ].join("\n");
  const name = String(++location);
  writeFileSync(join(inbox, `.${name}`), body);
  renameSync(join(inbox, `.${name}`), join(inbox, name));
}

setInterval(() => {
  let names: string[];
  try {
    names = readdirSync(join(spool, "sent"));
  } catch {
    return;
  }
  for (const name of names) {
    if (seen.has(name)) continue;
    seen.add(name);
    const to = OUTBOX_NAME.exec(name)?.[1];
    if (!to) continue;
    const text = decodeSpoolText(readFileSync(join(spool, "sent", name)));
    for (const reply of panelReplies(panel, number, { to, text })) {
      const parts: string[] = [];
      for (let i = 0; i < reply.text.length; i += 67) parts.push(reply.text.slice(i, i + 67));
      const ref = (++reference & 0xff).toString(16).toUpperCase().padStart(2, "0");
      const total = parts.length.toString(16).toUpperCase().padStart(2, "0");
      parts.forEach((part, i) => {
        const udh =
          parts.length > 1
            ? `050003${ref}${total}${(i + 1).toString(16).toUpperCase().padStart(2, "0")}`
            : null;
        deliver(reply.from, part, udh);
      });
      console.log(`network: a reply in ${parts.length} part(s)`);
    }
  }
}, 200);
console.log("network: running");
exitOnStop();
