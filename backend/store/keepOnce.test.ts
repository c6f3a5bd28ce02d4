// A text kept once (the token signing key) is the same for every store opened over the same data,
// however many ask for it at once: each process signs with the key the others verify with.
import { expect, it } from "vitest";
import { openTestStore } from "../test/testStores.ts";

it("gives every store over the same data the first text stored under a name, and each name its own", async () => {
  const opened = await openTestStore();
  const other = await opened.reopen();
  try {
    const racing = [opened.store, other, opened.store, other];
    const answers = await Promise.all(racing.map((store, i) => store.keepOnce("test-secret", async () => `value-${i}`)));
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toMatch(/^value-\d$/);
    expect(await other.keepOnce("test-secret", async () => "later")).toBe(answers[0]);
    expect(await opened.store.keepOnce("another-secret", async () => "its own")).toBe("its own");
  } finally {
    await other.close();
    await opened.store.close();
    opened.remove();
  }
});
