import { describe, expect, it } from "vitest";
import { CommitQueue, type GroupRunner } from "./commitQueue.ts";

/** A store that opens `openGroups` groups at once and commits each only when the test lets it; notes each group's transactions. */
function heldRunner(openGroups: number, maxGroup = 32) {
  const groups: string[][] = [];
  const commits: (() => void)[] = [];
  const runner: GroupRunner<string[]> = {
    maxGroup,
    openGroups,
    runAgain: () => false,
    async run(apply) {
      const group: string[] = [];
      groups.push(group);
      await apply({ savepoint: (body) => body(group) });
      await new Promise<void>((resolve) => commits.push(resolve));
    },
  };
  return { runner, groups, commitFirst: () => commits.shift()!() };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe("groups of transactions", () => {
  it("take no more than their share of the transactions waiting and open, so no caller waits for a group many times the size of the others", async () => {
    const { runner, groups, commitFirst } = heldRunner(3);
    const queue = new CommitQueue(runner);
    const send = (name: string) => queue.submit(async (group) => void group.push(name), [name]);
    const answered = [send("a")];
    await turn();
    // While "a" is open alone, 11 more arrive: 12 in all over 3 groups.
    answered.push(...Array.from({ length: 11 }, (_, i) => send(`t${i}`)));
    await turn();
    expect(groups.map((g) => g.length)).toEqual([1, 4, 4]);
    commitFirst();
    await turn();
    // "a"'s group committed: the 3 still waiting go into the group it leaves.
    expect(groups.map((g) => g.length)).toEqual([1, 4, 4, 3]);
    for (let i = 0; i < 3; i++) commitFirst();
    await Promise.all(answered);
    expect(groups.flat()).toEqual(["a", ...Array.from({ length: 11 }, (_, i) => `t${i}`)]);
  });

  it("count a transaction by the keys it holds, so one that writes many documents goes in a group apart", async () => {
    const { runner, groups, commitFirst } = heldRunner(3);
    const queue = new CommitQueue(runner);
    const send = (name: string, keys: string[]) => queue.submit(async (group) => void group.push(name), keys);
    const answered = [send("a", ["a"])];
    await turn();
    // 2 keys each for the six small ones, 24 for the large one: 37 in all with "a", 13 a group.
    answered.push(...[0, 1, 2].map((i) => send(`s${i}`, [`s${i}`, `s${i}/seq`])), send("large", Array.from({ length: 24 }, (_, k) => `large/${k}`)));
    answered.push(...[3, 4, 5].map((i) => send(`s${i}`, [`s${i}`, `s${i}/seq`])));
    await turn();
    expect(groups).toEqual([["a"], ["s0", "s1", "s2", "s3", "s4", "s5"], ["large"]]);
    for (let i = 0; i < 3; i++) commitFirst();
    await Promise.all(answered);
  });

  it("keep one group at a time as large as the store allows", async () => {
    const { runner, groups, commitFirst } = heldRunner(1, 5);
    const queue = new CommitQueue(runner);
    const answered = Array.from({ length: 7 }, (_, i) => queue.submit(async (group) => void group.push(`t${i}`), [`t${i}`]));
    await turn();
    expect(groups.map((g) => g.length)).toEqual([5]);
    commitFirst();
    await turn();
    commitFirst();
    await Promise.all(answered);
    expect(groups.map((g) => g.length)).toEqual([5, 2]);
  });
});
