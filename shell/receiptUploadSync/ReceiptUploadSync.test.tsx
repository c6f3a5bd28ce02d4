/*
 * Checks, with a mocked session, that ReceiptUploadSync adds no markup and starts one uploader
 * with the session's ids.
 */
import { render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { ReceiptUploader } from "./receiptUploader.ts";
import { ReceiptUploadSync } from "./ReceiptUploadSync.tsx";

vi.mock("../session/index.ts", () => ({
  useSession: () => ({
    user: { uid: "owner1" },
    profile: { role: "owner", ownedBusinessIds: ["b1", "b9"] },
    business: { id: "b1" },
  }),
}));

it("renders what it wraps unchanged and uploads for the session's business", () => {
  // Spied on the prototype because the instance is created out of the test's reach; the empty body
  // keeps real uploading from starting.
  const start = vi.spyOn(ReceiptUploader.prototype, "start").mockImplementation(() => {});
  render(
    <ReceiptUploadSync>
      <p>layout</p>
    </ReceiptUploadSync>,
  );
  expect(screen.getByText("layout").parentElement?.innerHTML).toBe("<p>layout</p>");
  expect(start).toHaveBeenCalledExactlyOnceWith({ businessId: "b1", uid: "owner1", role: "owner", businessIds: ["b1", "b9"] });
});
