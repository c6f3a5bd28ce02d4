// How a finished export reaches the user. In a browser and in the desktop shell the file is
// downloaded; the phone shell puts its share sheet behind the same contract.

/** One finished file and the texts a share sheet shows beside it. */
export interface HandOverRequest {
  file: Blob;
  fileName: string;
  /** The share sheet's title. */
  title: string;
  /** The message shared with the file. */
  text?: string;
  /** The title of the system's share dialog. */
  dialogTitle?: string;
}

export interface FileHandOver {
  /** Settles once the file is with the user; rejects with the platform's error. */
  handOver(request: HandOverRequest): Promise<void>;
}

export { downloadHandOver } from "./downloadHandOver.ts";
import { downloadHandOver } from "./downloadHandOver.ts";

let current: FileHandOver = downloadHandOver;

/** Puts another hand-over in place (the phone shell's, or a test's); returns the one it replaces. */
export function setFileHandOver(handOver: FileHandOver): FileHandOver {
  const previous = current;
  current = handOver;
  return previous;
}

export function handOverFile(request: HandOverRequest): Promise<void> {
  return current.handOver(request);
}

/** Hands a finished file to the user: a download here, the share sheet on phones. */
export function saveOrShareFile(file: Blob, fileName: string, title: string): Promise<void> {
  return handOverFile({ file, fileName, title });
}
