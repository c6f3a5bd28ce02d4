// Informational console output is silenced for the page; warnings and errors still go out (on the
// desktop they are what the shell's renderer log keeps).

const noop = () => {};

export function silenceInformationalConsole(target: Pick<Console, "log" | "debug" | "info"> = console): void {
  target.log = noop;
  target.debug = noop;
  target.info = noop;
}
