// The Ethiopic TrueType faces served with the pages under /fonts/, fetched on the first export and
// kept as Base64 for the life of the page. A failed fetch keeps nothing, so the next call tries again.

const FONT_FOLDER = "/fonts/";
export const ETHIOPIC_REGULAR_FILE = "NotoSansEthiopic-Regular.ttf";
export const ETHIOPIC_BOLD_FILE = "NotoSansEthiopic-Bold.ttf";

const loaded = new Map<string, string>();

// Chunks keep the argument lists of fromCharCode well inside the engine's limits.
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

async function loadFontFile(fileName: string): Promise<string> {
  const known = loaded.get(fileName);
  if (known !== undefined) return known;
  const response = await fetch(FONT_FOLDER + fileName);
  // An error page is no font: embedding it would only break the document later.
  if (!response.ok) throw new Error(`Font ${fileName} could not be loaded (${response.status})`);
  const base64 = toBase64(new Uint8Array(await response.arrayBuffer()));
  loaded.set(fileName, base64);
  return base64;
}

/** The regular Ethiopic face as Base64. */
export function loadEthiopicFont(): Promise<string> {
  return loadFontFile(ETHIOPIC_REGULAR_FILE);
}

/** The bold Ethiopic face as Base64, for headings. */
export function loadEthiopicBoldFont(): Promise<string> {
  return loadFontFile(ETHIOPIC_BOLD_FILE);
}
