// The desktop services a user's session has, started for the real-window tests and stopped after
// them: a D-Bus session bus, a notification service (dunst), a tray (trayer, an XEmbed tray) and a
// printing service (CUPS) with a printer that keeps each job as a PDF file and one that refuses
// every job. Each lives in a folder of its own, so the machine's own services are left alone.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export const PDF_PRINTER = "ZentaPDF";
export const REFUSING_PRINTER = "ZentaRefusing";

export interface DesktopSession {
  /** What a program of this session is started with. */
  env: NodeJS.ProcessEnv;
  /** The file the PDF printer writes each job to. */
  printedFile: string;
  /** The notifications the notification service has received, closing those still shown. */
  notifications(): Promise<ReceivedNotification[]>;
  /** Ends the notification service, as on a desktop that has none. */
  stopNotifications(): Promise<void>;
  /** Waits until the printer has no job left. */
  printerIdle(): Promise<void>;
  stop(): Promise<void>;
}

export interface ReceivedNotification {
  appName: string;
  summary: string;
  body: string;
  iconPath: string;
}

const BUS_CONFIG = (socket: string) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

export async function startDesktopSession(): Promise<DesktopSession> {
  if (!process.env.DISPLAY) throw new Error("The desktop session needs a display (run under xvfb-run)");
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zenta-session-"));
  // The printing service's helpers run as another user and must reach their folders.
  fs.chmodSync(root, 0o755);
  const children: ChildProcess[] = [];
  const start = (program: string, args: string[], env: NodeJS.ProcessEnv) => {
    const child = spawn(program, args, { env, stdio: ["ignore", "ignore", "pipe"] });
    child.stderr?.resume();
    children.push(child);
    return child;
  };

  // The bus knows no services to start on demand: what runs is what this session started.
  const busSocket = path.join(root, "bus");
  fs.writeFileSync(path.join(root, "bus.conf"), BUS_CONFIG(busSocket));
  start("dbus-daemon", ["--config-file", path.join(root, "bus.conf"), "--nofork"], process.env);
  await until(() => fs.existsSync(busSocket), "the session bus");
  const env: NodeJS.ProcessEnv = { ...process.env, DBUS_SESSION_BUS_ADDRESS: `unix:path=${busSocket}` };

  const notifier = start("dunst", [], env);
  await until(async () => (await run("dunstctl", ["is-paused"], { env }).then(() => true, () => false)), "the notification service");
  start("trayer", ["--edge", "top", "--align", "right", "--widthtype", "request", "--height", "32", "--SetDockType", "true", "--transparent", "false"], env);

  const cups = await startCups(root, env, start);
  const sessionEnv = { ...env, CUPS_SERVER: cups.socket };
  return {
    env: sessionEnv,
    printedFile: cups.printedFile,
    async notifications() {
      await run("dunstctl", ["close-all"], { env });
      // Closed notifications move to the history a moment later.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const { stdout } = await run("dunstctl", ["history"], { env });
      const entries = (JSON.parse(stdout) as { data: Record<string, { data: unknown }>[][] }).data[0] ?? [];
      const text = (entry: Record<string, { data: unknown }>, key: string) => String(entry[key]?.data ?? "");
      return entries.map((entry) => ({ appName: text(entry, "appname"), summary: text(entry, "summary"), body: text(entry, "body"), iconPath: text(entry, "icon_path") })).reverse();
    },
    async stopNotifications() {
      await stopChild(notifier);
    },
    async printerIdle() {
      await until(async () => (await run("lpstat", ["-o"], { env: sessionEnv })).stdout.trim() === "", "the printer to finish", 60_000);
    },
    async stop() {
      for (const child of children.reverse()) await stopChild(child);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * A printer that takes PDF and writes it to a file: the file is the PDF the printer got, text and
 * all. (A PostScript printer such as cups-pdf turns it into PostScript and back, losing much of
 * its text, so it could not show what was printed.)
 */
const PDF_PRINTER_PPD = `*PPD-Adobe: "4.3"
*FormatVersion: "4.3"
*FileVersion: "1.0"
*LanguageVersion: English
*LanguageEncoding: ISOLatin1
*PCFileName: "ZENTAPDF.PPD"
*Manufacturer: "Zenta"
*Product: "(Zenta PDF)"
*ModelName: "Zenta PDF"
*ShortNickName: "Zenta PDF"
*NickName: "Zenta PDF"
*PSVersion: "(3010.000) 0"
*LanguageLevel: "3"
*ColorDevice: True
*DefaultColorSpace: RGB
*FileSystem: False
*Throughput: "1"
*TTRasterizer: Type42
*cupsFilter2: "application/vnd.cups-pdf application/pdf 0 -"
*OpenUI *PageSize/Page Size: PickOne
*DefaultPageSize: A4
*PageSize A4/A4: "<</PageSize[595 842]>>setpagedevice"
*CloseUI: *PageSize
*DefaultImageableArea: A4
*ImageableArea A4/A4: "0 0 595 842"
*DefaultPaperDimension: A4
*PaperDimension A4/A4: "595 842"
`;

/** CUPS on a socket of its own, with the PDF printer as the default and a printer that refuses jobs. */
async function startCups(root: string, env: NodeJS.ProcessEnv, start: (program: string, args: string[], env: NodeJS.ProcessEnv) => ChildProcess) {
  const dir = (name: string) => {
    const folder = path.join(root, "cups", name);
    fs.mkdirSync(folder, { recursive: true, mode: 0o755 });
    return folder;
  };
  const etc = dir("etc");
  const spool = dir("spool");
  // The printing service writes a job's file as its own user.
  const printedDir = dir("printed");
  fs.chmodSync(printedDir, 0o777);
  const printedFile = path.join(printedDir, "job.pdf");
  const socket = path.join(root, "cups", "cups.sock");
  fs.writeFileSync(
    path.join(etc, "cups-files.conf"),
    [`ServerRoot ${etc}`, `RequestRoot ${spool}`, `TempDir ${dir("spool/tmp")}`, `CacheDir ${dir("cache")}`, `StateDir ${dir("state")}`, `ErrorLog ${dir("log")}/error_log`, `AccessLog ${dir("log")}/access_log`, `PageLog ${dir("log")}/page_log`, `Printcap ${etc}/printcap`, "FileDevice Yes", "SystemGroup root", "User lp", "Group lp", ""].join("\n"),
  );
  fs.writeFileSync(path.join(etc, "cupsd.conf"), [`Listen ${socket}`, "Browsing No", "DefaultAuthType None", "<Location />", "  Order allow,deny", "  Allow all", "</Location>", "<Policy default>", "  <Limit All>", "    Order deny,allow", "  </Limit>", "</Policy>", ""].join("\n"));
  start("cupsd", ["-f", "-c", path.join(etc, "cupsd.conf"), "-s", path.join(etc, "cups-files.conf")], env);
  await until(() => fs.existsSync(socket), "the printing service");
  const cupsEnv = { ...env, CUPS_SERVER: socket };
  const ppd = path.join(root, "zenta-pdf.ppd");
  fs.writeFileSync(ppd, PDF_PRINTER_PPD);
  for (const printer of [PDF_PRINTER, REFUSING_PRINTER]) {
    await run("lpadmin", ["-p", printer, "-E", "-v", `file://${printedFile}`, "-P", ppd], { env: cupsEnv });
  }
  await run("lpadmin", ["-d", PDF_PRINTER], { env: cupsEnv });
  await run("cupsreject", ["-r", "Out of paper", REFUSING_PRINTER], { env: cupsEnv });
  return { socket, printedFile };
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`No ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const stubborn = setTimeout(() => child.kill("SIGKILL"), 5_000);
    child.once("exit", () => {
      clearTimeout(stubborn);
      resolve();
    });
    child.kill("SIGTERM");
  });
}
