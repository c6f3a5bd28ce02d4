// The operators' console, mounted alone by the root gate on the console address.
export { AdminConsole } from "./consoleShell/AdminConsole.tsx";
