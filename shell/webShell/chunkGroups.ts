// How the built page's code is cut into files, where the bundler's own cut costs a phone's line.
// Left to itself, the bundler gave every icon shared by two screens a file of its own (under 1 KB
// each): a signed-in first load asked for some twenty of them beside the layout and the dashboard,
// and on a phone's line each request waits its turn for one of the few connections, so they held
// up the figures. The icons the screens load on demand now travel in one file. Naming any group
// makes the bundler stop folding the first page's shared modules into its entry file, so a group
// for them keeps the first page in one file as before.
import type { Rolldown } from "vite";

export const chunkGroups: Rolldown.CodeSplittingGroup[] = [
  { name: "index", tags: ["$initial"], priority: 2 },
  { name: "icons", test: /lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/, priority: 1 },
];
