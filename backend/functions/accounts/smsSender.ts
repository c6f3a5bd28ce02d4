import fs from "node:fs/promises";
import path from "node:path";
import { BackendError } from "../../../core/backend/engine/index.ts";
import { PRIVATE_FILE_MODE } from "../../privateFiles.ts";
import type { ServerSettings } from "../../settings.ts";

/** Delivers one-time codes. A deployment with an SMS provider plugs its own sender in here. */
export interface SmsSender {
  /** `phone` in the international form. */
  sendCode(phone: string, code: string): Promise<void>;
}

export const SMS_OUTBOX_FILE = "sms-outbox.txt";

/**
 * For development on one machine: each code becomes a line "code for +251…: 123456" in the
 * outbox file of the data folder, which nobody but the machine's own user reads.
 */
export function devOutboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, SMS_OUTBOX_FILE);
  return {
    async sendCode(phone, code) {
      await fs.appendFile(file, `${new Date().toISOString()} code for ${phone}: ${code}\n`, { mode: PRIVATE_FILE_MODE });
    },
  };
}

/** Without a provider and without the outbox no code can be delivered, so code requests fail. */
export const noSmsSender: SmsSender = {
  async sendCode() {
    throw new BackendError("unavailable", "SMS delivery is not set up on this service");
  },
};

export function senderFromSettings(settings: Pick<ServerSettings, "smsDevOutbox" | "dataDir">): SmsSender {
  return settings.smsDevOutbox ? devOutboxSender(settings.dataDir) : noSmsSender;
}
