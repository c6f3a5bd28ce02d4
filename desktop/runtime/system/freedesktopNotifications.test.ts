import { expect, it } from "vitest";
import { freedesktopNotifications, notifySendArgs } from "./freedesktopNotifications.ts";

const notice = { title: "Zenta Zozazad", body: "-stock low", icon: "/app/public/icon.ico", silent: true, onClick: () => undefined };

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
