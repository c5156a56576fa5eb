// Opens the journal in the folder given as the first argument with the umask at 0, writes one SMS
// and prints, as one JSON line, the rights of the journal's file and its WAL companions while the
// journal is open (null for one that is not there). Run as a process of its own: a test's worker
// thread cannot change the umask.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { JOURNAL_FILE, SmsJournal } from "../sms_journal";

process.umask(0);
const file = join(process.argv[2] ?? ".", JOURNAL_FILE);
const opened = SmsJournal.open({ dataDir: process.argv[2] ?? null });
if (!opened.ok) throw new Error(opened.reason);
opened.journal.recordIncoming({ from: "+989121234567", body: "Alarm: ON", receivedAt: 1 });
const mode = (path: string) => (existsSync(path) ? statSync(path).mode & 0o777 : null);
console.log(
  JSON.stringify({
    file: mode(file),
    wal: mode(`${file}-wal`),
    shm: mode(`${file}-shm`),
    entries: opened.journal.size,
  }),
);
opened.journal.close();
