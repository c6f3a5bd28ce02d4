import fs from "node:fs";

/**
 * The data folder holds the database, the signing key, SMS codes and receipt photos: everything
 * in it is for the service's own user only, whatever the process's umask. Folders are 0700 and
 * files 0600; a folder or file that an older start left open to others is closed again.
 */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;

/** Makes the folder (and any missing parents) for the service's user only. */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  fs.chmodSync(dir, PRIVATE_FOLDER_MODE);
}

/** Creates the file empty when it is missing, and makes it the service's user's only. */
export function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, "a", PRIVATE_FILE_MODE));
  fs.chmodSync(file, PRIVATE_FILE_MODE);
}
