// How the built page's code is cut into files, where the bundler's own cut costs a phone's line.
// Left to itself, the bundler gives every module shared by two screens a file of its own: a
// signed-in first load asked for some twenty small files beside the layout and the dashboard (an
// icon each, a text table, the motion library in three parts), and on a phone's line each request
// waits its turn for one of the few connections, so they held up the figures. Now:
// - the icons the screens load on demand travel in one file;
// - the screens a signed-in device loads together as its session starts (signedInScreens.ts)
//   travel in one file with what they share, beside the home screen's own.
// Naming any group makes the bundler stop folding the first page's shared modules into its entry
// file, so a group for them keeps the first page in one file as before.
import type { Rolldown } from "vite";

const signedInScreens = [
  "layouts/OwnerLayout.tsx",
  "layouts/StaffLayout.tsx",
  "lock/LockScreen.tsx",
  "gates/TermsAgreementGate.tsx",
  "gates/SuspendedScreen.tsx",
  "businessLifecycle/CreateBusinessScreen.tsx",
  "receiptUploadSync/index.ts",
  "refusedRecords/RefusedRecordsNotice.tsx",
];
const shellModule = (id: string) => id.replaceAll("\\", "/").split("/shell/").pop()!;

export const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: "index", tags: ["$initial"], priority: 2 },
  { name: "icons", test: /lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/, priority: 1 },
  // With the modules they import (the group takes its members' dependencies).
  { name: "signedIn", test: (id) => signedInScreens.includes(shellModule(id)) },
];
