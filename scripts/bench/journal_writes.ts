// SMS journal writes per second with every write on disk before it returns (SQLite WAL,
// synchronous=FULL), beside the plainest durable peer doing the same work: appending each masked
// entry as a JSON line to a file and calling fsync after it. Both in the same temporary folder.
import { appendFileSync, closeSync, fsyncSync, mkdtempSync, openSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SmsJournal } from "../../server/journal/sms_journal";
import { maskPanelText } from "../../src/protocol/sms_masking";

const N = Number(process.env.JOURNAL_BENCH_WRITES ?? 2_000);
const dir = mkdtempSync(join(tmpdir(), "journal-bench-"));
const sms = (i: number) => ({
  from: `+98912100000${i % 10}`,
  body: `You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. #${i}`,
  receivedAt: 1_700_000_000_000 + i,
});

function rate(label: string, run: () => void): void {
  const t0 = process.hrtime.bigint();
  run();
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  console.log(
    `${label.padEnd(62)} ${((N / ms) * 1000).toFixed(0).padStart(8)} writes/s   (${N} in ${ms.toFixed(0)} ms)`,
  );
}

try {
  for (const durable of [true, false]) {
    const opened = SmsJournal.open({ dataDir: join(dir, durable ? "full" : "normal"), durable });
    if (!opened.ok) throw new Error(opened.reason);
    const journal = opened.journal;
    rate(`journal, incoming SMS, synchronous=${durable ? "FULL (fsync each)" : "NORMAL"}`, () => {
      for (let i = 0; i < N; i++) journal.recordIncoming(sms(i));
    });
    journal.close();
  }
  const fd = openSync(join(dir, "plain.jsonl"), "a");
  rate("peer: append one JSON line to a file + fsync, each", () => {
    for (let i = 0; i < N; i++) {
      const s = sms(i);
      appendFileSync(fd, `${JSON.stringify({ ...s, body: maskPanelText(s.body) })}\n`);
      fsyncSync(fd);
    }
  });
  rate("peer: append one JSON line to a file, no fsync", () => {
    for (let i = 0; i < N; i++) appendFileSync(fd, `${JSON.stringify(sms(i))}\n`);
  });
  closeSync(fd);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
