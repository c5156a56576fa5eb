// The household server on the home network, played on one machine by 127.0.0.2: HTTPS with the local
// authority's certificate, pairing, and the app behind it.
import { readFileSync } from "node:fs";
import { request } from "node:https";
import { join } from "node:path";
import { connect } from "node:tls";
import { expect, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  screenshotDir,
  texts,
} from "./support/app";
import { type HouseholdServer, printedCode, startHouseholdServer } from "./support/household_server";

const en = texts("en");
/**
 * beforeAll fills in these four, so tests and helpers may read them only while a test runs. Code
 * at file level, such as the loop that declares the pairing page tests, runs earlier and would
 * find them undefined.
 */
let household: HouseholdServer;
let data: string;
let origin: string;
let port: number;

/**
 * Functions rather than values: household is still undefined when the file loads, and each call
 * returns what the server has printed up to that moment.
 */
const output = () => household.output();
const manage = (...args: string[]) => household.manage(...args);

/** A POST /pair from another client address of the home network, trusting the local authority. */
function pairFrom(localAddress: string, code: string): Promise<number> {
  // Node refuses a certificate whose authority it does not know, so the authority's own
  // certificate goes with the request. It is read at the call, because the data directory is known
  // only after the server has started.
  const ca = readFileSync(join(data, "ca.crt"), "utf8");
  return new Promise((resolve, reject) => {
    // localAddress sets the loopback address the connection leaves from, which lets one machine
    // act as several clients of the network.
    const req = request(
      {
        host: "127.0.0.2",
        port,
        path: "/pair",
        method: "POST",
        ca,
        localAddress,
        headers: { "content-type": "application/json" },
      },
      (res) => {
        // The body is not needed but must be consumed: an unread response never emits "end", and
        // the promise would stay open.
        res.resume();
        // Node types the status as optional; 0 equals none of the expected statuses, so a missing
        // one fails the comparison.
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    // A refused connection or a certificate that does not verify ends here, as a rejection and not
    // as a status.
    req.on("error", reject);
    req.end(JSON.stringify({ code }));
  });
}

// The tests share one server with its paired browsers and its locked addresses, so they run in
// order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, not that of the tests.
  test.setTimeout(60_000);
  household = await startHouseholdServer("household");
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment.
  ({ data, origin, port } = household);
});

test.afterAll(async () => {
  // The hook also runs when the start failed; household is then undefined and there is nothing to
  // stop.
  await household?.stop();
});

function newPage(viewport = { width: 428, height: 926 }, locale = "en-GB"): Promise<Page> {
  return household.newPage(viewport, locale);
}

test("the fingerprint printed is the one of the certificate the server serves", async () => {
  // The m flag lets ^ and $ match at each line of the output. Without such a line the result is
  // undefined, which never equals the served string.
  const printed = /^Server certificate SHA-256: (\S+)$/m.exec(output())?.[1];
  const served = await new Promise<string>((resolve, reject) => {
    // The chain is not verified here because the test compares only fingerprints; a failed
    // verification would end the connection before the certificate could be read.
    const socket = connect({ host: "127.0.0.2", port, rejectUnauthorized: false }, () => {
      // The empty string stands for no certificate. It cannot match by accident, since \S+
      // captures at least one character.
      resolve(socket.getPeerX509Certificate()?.fingerprint256 ?? "");
      socket.end();
    });
    socket.on("error", reject);
  });
  expect(printed).toBe(served);
  expect(output()).toContain(`/ca.crt`);
});

test("an unpaired browser sees the pairing page and reaches neither the bridge nor the proxy", async () => {
  const page = await newPage();
  await page.goto(`${origin}/`);
  await expect(page.getByRole("heading", { name: en.pairingTitle })).toBeVisible();
  // The requests run inside the page, so they carry the origin and the cookies of this unpaired
  // browser.
  const reached = await page.evaluate(async () => {
    const socket = await new Promise<string>((resolve) => {
      // A script is not told the HTTP status of a failed WebSocket handshake, only that an error
      // occurred, hence a word here and numbers for the two fetches.
      const ws = new WebSocket(`wss://${location.host}/sms`);
      ws.onopen = () => resolve("opened");
      ws.onerror = () => resolve("refused");
    });
    const proxy = await fetch("/proxy?target=http%3A%2F%2F192.168.1.10%2F40%2F", {
      method: "POST",
      body: "Data=1",
    });
    const config = await fetch("/app-config.json");
    return { socket, proxy: proxy.status, config: config.status };
  });
  expect(reached).toEqual({ socket: "refused", proxy: 401, config: 401 });
  await page.context().close();
});

for (const [lang, locale, size] of [
  ["fa", "fa-IR", { width: 360, height: 780 }],
  ["ar", "ar-EG", { width: 428, height: 926 }],
  ["zh", "zh-CN", { width: 800, height: 1280 }],
] as const) {
  test(`the pairing page speaks the browser's language and fits (${lang}, ${size.width}×${size.height})`, async () => {
    const page = await newPage(size, locale);
    // A browser does not send the part after # to the server, so the page's own script has to put
    // the code in the field. The code is never submitted here and need not be valid.
    await page.goto(`${origin}/#pair=12345678`);
    const t = texts(lang);
    await expect(page.getByRole("heading", { name: t.pairingTitle })).toBeVisible();
    await expect(page.locator("main")).toHaveAttribute("dir", lang === "zh" ? "ltr" : "rtl");
    await expect(page.getByLabel(t.pairingCodeLabel)).toHaveValue("12345678");
    // A positive difference means the page scrolls sideways: content 372 wide in a 360 window
    // gives 12 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const button = await page.getByRole("button", { name: t.pairingSubmit }).boundingBox();
    // boundingBox gives null for a button that is not visible; the expression is then null, not
    // true, and fails. At width 360, a button at x 16 that is 328 wide ends at 344 and fits.
    expect(button && button.x >= 0 && button.x + button.width <= size.width && button.height >= 44).toBe(
      true,
    );
    await expect(page.getByLabel(t.pairingNameLabel)).toBeVisible();
    await page.screenshot({
      path: join(screenshotDir, `household-pairing-${size.width}x${size.height}-${lang}.png`),
    });
    await page.context().close();
  });
}

test("wrong codes are refused and then locked; the right one pairs and the app reaches its panels", async () => {
  const page = await newPage();
  await page.goto(`${origin}/`);
  const code = printedCode(output());
  // The wrong code must differ from the printed one even if that happens to be all zeros.
  const wrong = code === "00000000" ? "11111111" : "00000000";
  await page.getByLabel(en.pairingCodeLabel).fill(wrong);
  await page.getByRole("button", { name: en.pairingSubmit }).click();
  await expect(page.getByRole("alert")).toHaveText(en.pairingWrong);
  // Four digits get a message of their own, different from the one for a complete code that is
  // wrong.
  await page.getByLabel(en.pairingCodeLabel).fill("1234");
  await page.getByRole("button", { name: en.pairingSubmit }).click();
  await expect(page.getByRole("alert")).toHaveText(en.pairingMalformed);

  // Another address of the home network that keeps guessing is locked out, even with the right code.
  const statuses: number[] = [];
  for (let i = 0; i < 5; i++) statuses.push(await pairFrom("127.0.0.3", wrong));
  statuses.push(await pairFrom("127.0.0.3", code));
  expect(statuses).toEqual([403, 403, 403, 403, 429, 429]);
  expect(output()).not.toContain(wrong);

  // A paired page loads the app again by itself; opening it before that load would race it.
  await page.getByLabel(en.pairingCodeLabel).fill(code);
  // The wait starts before the click; started afterwards, it could miss a load that had already
  // happened and run into the timeout.
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: en.pairingSubmit }).click();
  await reloaded;
  await openHome(page, { mode: "bridge", origin, clock: true });
  await addDemoPanel(page, { number: "09121000004" });
  await expect(page.getByText(en.serverUnreachable)).toHaveCount(0);
  // The code may stand only on the lines that announce it. Any other output line containing it
  // stays in the list and is shown by the failure.
  expect(
    output()
      .split("\n")
      .filter((line) => line.includes(code) && !line.startsWith("Pairing code")),
  ).toEqual([]);

  // Revoked on the running server: the open page turns into the pairing page by itself, and the next
  // start is there too.
  const id = /^([0-9a-f]{8}) {2}Chrome/m.exec(manage("--clients"))?.[1];
  // The pattern wants eight hex digits, two spaces and a name beginning with Chrome, which is how
  // this browser is listed after pairing without a typed name.
  expect(id).toBeDefined();
  manage("--revoke", id!);
  await expect(page.getByRole("heading", { name: en.pairingTitle })).toBeVisible();
  await expect(homeScreen(page)).toHaveCount(0);
  await page.goto(`${origin}/`);
  await expect(page.getByRole("heading", { name: en.pairingTitle })).toBeVisible();
  await page.context().close();
});

/** Pairs a new browser with a code the console printed, typing `name` (or none) on the pairing page. */
function pairedPage(
  code: string,
  name: string | null,
  options: { lang: "en" | "fa"; size: { width: number; height: number } },
): Promise<Page> {
  return household.pairedPage(code, name, options);
}

async function openHistory(page: Page, lang: "en" | "fa"): Promise<void> {
  await homeScreen(page)
    .getByRole("button", { name: texts(lang).historyOpen })
    .click();
  await expect(page.getByTestId("history-screen")).toBeVisible();
}

test("names: a code made with --name names its browser, the pairing page names another, the histories say who", async () => {
  const heronV1 = "09121000003";
  // A null name leaves the field on the pairing page untouched, so the name can come only from the
  // --name given with the code.
  const sara = await pairedPage(printedCode(manage("--pair", "--name", "Sara's phone")), null, {
    lang: "en",
    size: { width: 800, height: 1280 },
  });
  const omid = await pairedPage(printedCode(manage("--pair")), "تبلت امید", {
    lang: "fa",
    size: { width: 360, height: 780 },
  });
  const fa = texts("fa");
  try {
    // Both browsers add the same number, which is what makes a reply to one of them appear in the
    // history of the other.
    await addDemoPanel(sara, { number: heronV1 });
    await addDemoPanel(omid, { number: heronV1 });

    // Sara asks for the status; the reply is hers, and Omid's history says whose it was.
    await homeScreen(sara).getByRole("button", { name: en.homeRefresh }).click();
    await awaitPanelReply(sara);
    await expect(resultDialog(sara)).toContainText("You Are Admin");
    await confirmResult(sara);
    await openHistory(omid, "fa");
    // A locator is looked up again at each use, so the check after the renaming reads the entry as
    // it is then.
    const reply = omid.getByTestId("history-screen").locator(".tarn-history__entry").first();
    // U+2068 and U+2069 isolate the name, so that its Latin letters do not disturb the order of
    // the right-to-left sentence around it.
    await expect(reply).toContainText(fa.historyReplyTo("\u2068Sara's phone\u2069"));
    await saveScreenshot(omid, "household", "history-names");
    await openHistory(sara, "en");
    const mine = sara.getByTestId("history-screen").locator(".tarn-history__entry").first();
    await expect(mine).toContainText(en.historyStatus);
    await expect(mine).toContainText(en.historyThisPhone);
    await saveScreenshot(sara, "household", "history-names");

    const listed = manage("--clients");
    // The eight spaces after ID align the columns: 2 letters and 8 spaces make 10, as do the 8
    // digits of an id and the 2 spaces after it.
    expect(listed).toMatch(/^ID {8}NAME +PAIRED SINCE \(UTC\) +LAST SEEN \(UTC\) +CONNECTED$/m);
    expect(listed).toMatch(
      /^[0-9a-f]{8} {2}Sara's phone +\d{4}-\d\d-\d\d \d\d:\d\d {2,}\d{4}-\d\d-\d\d \d\d:\d\d {2}yes$/m,
    );
    // The yes at the end requires the second browser to be connected as well, so both pages have
    // to stay open until the list is taken.
    expect(listed).toMatch(/^[0-9a-f]{8} {2}تبلت امید .* yes$/m);
    console.log(listed);

    // Sara renames her browser in the settings: Omid's history shows the new name at once.
    await sara.getByTestId("history-screen").getByRole("button", { name: en.commonBack }).click();
    await homeScreen(sara).getByRole("button", { name: en.commonSettings, exact: true }).click();
    await sara.getByTestId("settings-browser-name").click();
    const field = sara.getByRole("dialog").getByRole("textbox");
    await expect(field).toHaveValue("Sara's phone");
    // The tags in the new name must come out as plain characters. Parsed as markup, they would
    // vanish from the text and leave a b element, which the checks below would notice.
    await field.fill("Sara's <b>new</b> phone");
    await sara.getByRole("dialog").getByRole("button", { name: en.commonSubmit }).click();
    await expect(sara.getByTestId("settings-browser-name")).toContainText("Sara's <b>new</b> phone");
    await expect(reply).toContainText(fa.historyReplyTo("\u2068Sara's <b>new</b> phone\u2069"));
    await expect(omid.locator("b")).toHaveCount(0);
    await saveScreenshot(sara, "household", "settings-browser-name");
  } finally {
    await Promise.all([sara.context().close(), omid.context().close()]);
  }
});
