/*
 * Checks the argument list built for notify-send and what show() resolves to as that program
 * behaves differently. No real notification service is involved: a shell script in a temporary
 * folder takes the program's place, and the environment handed in points PATH at it. Each script's
 * first output line or exit code steers the result.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freedesktopNotifications, notifySendArgs } from "./freedesktopNotifications.ts";

const notice = { title: "Zenta Zozazad", body: "-stock low", icon: "/app/public/icon.ico", silent: true, onClick: () => undefined };

// The "--" keeps a body such as "-stock low" from being read as an option. The last case has no
// onClick, so it asks for an id but neither offers an action nor waits.
it.each([
  [notice, true, ["--app-name=Zenta Zozazad", "--icon=/app/public/icon.ico", "--hint=boolean:suppress-sound:true", "--print-id", "--action=default=Open", "--wait", "--", "Zenta Zozazad", "-stock low"]],
  [notice, false, ["--app-name=Zenta Zozazad", "--icon=/app/public/icon.ico", "--hint=boolean:suppress-sound:true", "--", "Zenta Zozazad", "-stock low"]],
  [{ title: "t", body: "", icon: null, silent: false }, true, ["--app-name=Zenta Zozazad", "--print-id", "--", "t", ""]],
])("asks notify-send for %j (actions %s) with %j", (notification, withAction, args) => {
  expect(notifySendArgs(notification, withAction)).toEqual(args);
});

it("has no notifications without a session message bus", async () => {
  expect(await freedesktopNotifications({ PATH: process.env.PATH }).show(notice)).toBe(false);
});

describe("what the notification service answers", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-notify-"));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A notify-send stand-in on PATH, running `script` (sh) with the real one's arguments. */
  const centreWith = (script: string) => {
    fs.writeFileSync(path.join(dir, "notify-send"), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    // The bus address only has to be non-empty, as nothing here connects to it.
    return freedesktopNotifications({ PATH: dir, DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent" });
  };

  // The last script fails with "Unknown option", which makes send() try once more without ids or
  // actions; that run exits 0 and counts as shown. The plain failure before it lacks that text, so
  // it is not retried.
  it.each([
    ["takes it: its id, then a wait for the click", `echo 7; sleep 3`, true],
    ["has no service: the id 0, then a wait that never ends", `echo 0; sleep 3`, false],
    ["fails outright", `echo "GDBus.Error: ServiceUnknown" >&2; exit 1`, false],
    ["knows no ids (an older notify-send): shown without them", `case "$*" in *--print-id*) echo "Unknown option --print-id" >&2; exit 1;; esac; exit 0`, true],
  ])("when it %s, the notice counts as shown: %s", async (_case, script, shown) => {
    expect(await centreWith(script).show({ ...notice, onClick: () => undefined })).toBe(shown);
  });

  it("reports a click on the notification", async () => {
    let clicked = false;
    await centreWith(`echo 7; echo default`).show({ ...notice, onClick: () => (clicked = true) });
    // show() can resolve on the id line, while the click is reported only after the program
    // closes, so the test has to wait for it.
    await vi.waitFor(() => expect(clicked).toBe(true));
  });
});
