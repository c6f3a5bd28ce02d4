/*
 * Drives the avatar hook through a small component, with a stubbed fetch and the page's real local
 * storage. Storage and the stub's recorded calls are reset before each test, but the hook's set of
 * started downloads lives in its module and survives from test to test. Each test therefore uses
 * its own user and photo addresses; reusing one that was already fetched would suppress the
 * download the test expects.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CachedAvatar } from "./CachedAvatar.ts";

const PHOTO_BYTES = "photo-bytes";

/**
 * Stands in for a caller of the hook: an image while there is a source, a placeholder once there
 * is none.
 */
function Avatar({ uid, photoUrl }: { uid?: string; photoUrl?: string }) {
  const { src, onError } = CachedAvatar(uid, photoUrl);
  return src ? <img alt={uid ?? "guest"} src={src} onError={onError} /> : <span>initials</span>;
}

// The page's own Blob, which its FileReader can read (the runtime's Response would give another).
const fetchMock = vi.fn(async () => ({ ok: true, blob: async () => new Blob([PHOTO_BYTES], { type: "image/jpeg" }) }));

beforeEach(() => {
  localStorage.clear();
  // Clears only the recorded calls; the successful default response stays in place.
  fetchMock.mockClear();
  vi.stubGlobal("fetch", fetchMock);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("CachedAvatar", () => {
  // Both avatars mount with nothing stored. The first one's effect records the address before the
  // second one's effect runs, so the second finds it there and does not fetch.
  it("downloads a new photo once for every avatar on the page and keeps it", async () => {
    render(
      <>
        <Avatar uid="u1" photoUrl="https://files.test/u1-a.jpg" />
        <Avatar uid="u1" photoUrl="https://files.test/u1-a.jpg" />
      </>,
    );
    await waitFor(() => expect(localStorage.getItem("zenta_avatar_u1")).toMatch(/^data:image\/jpeg;base64,/));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Index 0 is the avatar that started the download, and its own state receives the data
    // address.
    await waitFor(() => expect(screen.getAllByRole("img")[0].getAttribute("src")).toMatch(/^data:/));
  });

  it("prefers the stored photo over a newer address", () => {
    localStorage.setItem("zenta_avatar_u2", "data:image/jpeg;base64,b2xk");
    const view = render(<Avatar uid="u2" photoUrl="https://files.test/u2-a.jpg" />);
    view.rerender(<Avatar uid="u2" photoUrl="https://files.test/u2-b.jpg" />);
    expect(screen.getByRole("img").getAttribute("src")).toBe("data:image/jpeg;base64,b2xk");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("keeps showing the address when the download fails, and the placeholder when the image fails", async () => {
    // Rejects one call only; later calls fall back to the successful response.
    fetchMock.mockRejectedValueOnce(new TypeError("offline"));
    render(<Avatar uid="u3" photoUrl="https://files.test/u3.jpg" />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const image = screen.getByRole("img");
    expect(image.getAttribute("src")).toBe("https://files.test/u3.jpg");
    // Dispatched outside act, so the placeholder is awaited rather than read at once.
    image.dispatchEvent(new Event("error"));
    await waitFor(() => expect(screen.getByText("initials")).toBeTruthy());
  });
});
