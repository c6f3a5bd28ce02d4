/*
 * Drives the feedback sounds with fake players and haptics, so no audio device is needed. The
 * fakes are handed in through the constructor options and looked up by address to see which sound
 * was set up, rewound or played. The failure cases check that nothing thrown or rejected reaches
 * the caller.
 */
import fs from "node:fs";
import { describe, expect, it, vi } from "vitest";
import type { PhoneHaptics } from "../../core/platform/haptics/index.ts";
import { FeedbackSounds, type SoundPlayer } from "./feedbackSounds.ts";
import { feedbackSoundAddresses } from "./kitSettings.ts";

const addresses = { success: "/s/ok.wav", error: "/s/bad.wav", softError: "/s/soft.wav" };

/**
 * Each player gets its own mock around the shared behaviour, so calls are counted per sound. The
 * map is keyed by address, so the addresses must differ.
 */
function fakePlayers(play: () => Promise<void> | void = () => Promise.resolve()) {
  const players = new Map<string, SoundPlayer & { play: ReturnType<typeof vi.fn> }>();
  const createPlayer = (address: string) => {
    const player = { currentTime: 0, volume: 1, play: vi.fn(play) };
    players.set(address, player);
    return player;
  };
  return { players, createPlayer };
}

/**
 * One haptic throws at once while the others reject later, which covers both ways a feedback
 * action can fail.
 */
const failingHaptics = (): PhoneHaptics => ({
  success: vi.fn(() => Promise.reject(new Error("no haptics"))),
  error: vi.fn(() => Promise.reject(new Error("no haptics"))),
  heavyImpact: vi.fn(() => {
    throw new Error("no haptics");
  }),
  lightImpact: vi.fn(() => Promise.reject(new Error("no haptics"))),
});

/** Lets rejected plays settle, so a rejection nobody caught would fail the test. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FeedbackSounds", () => {
  it("loads the three sounds at their addresses and volumes", () => {
    const { players, createPlayer } = fakePlayers();
    new FeedbackSounds(addresses, { createPlayer });
    // The map keeps insertion order, so this also fixes the loading order.
    expect([...players].map(([address, player]) => [address, player.volume])).toEqual([
      ["/s/ok.wav", 0.5],
      ["/s/bad.wav", 0.2],
      ["/s/soft.wav", 0.4],
    ]);
  });

  it.each([
    ["playSuccess", "/s/ok.wav"],
    ["playError", "/s/bad.wav"],
    ["playSoftError", "/s/soft.wav"],
  ] as const)("%s rewinds and plays its own sound", (operation, address) => {
    const { players, createPlayer } = fakePlayers();
    const sounds = new FeedbackSounds(addresses, { createPlayer });
    const player = players.get(address)!;
    // A position other than 0, so that the rewind shows.
    player.currentTime = 0.3;
    sounds[operation]();
    expect(player.currentTime).toBe(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    const others = [...players.values()].filter((p) => p !== player);
    expect(others.every((p) => p.play.mock.calls.length === 0)).toBe(true);
  });

  it("plays no sound on impact", () => {
    const { players, createPlayer } = fakePlayers();
    new FeedbackSounds(addresses, { createPlayer }).playImpact();
    expect([...players.values()].every((p) => p.play.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ["a refused play", () => Promise.reject(new DOMException("no gesture", "NotAllowedError"))],
    ["a throwing play", () => {
      throw new Error("no audio device");
    }],
  ])("swallows %s and failing haptics", async (_name, play) => {
    const { createPlayer } = fakePlayers(play);
    const haptics = failingHaptics();
    const sounds = new FeedbackSounds(addresses, { createPlayer, haptics });
    expect(() => {
      sounds.playSuccess();
      sounds.playError();
      // Haptics are present here, so even a failing heavyImpact counts as used and the vibration
      // fallback is not tried.
      sounds.playSoftError();
      sounds.playImpact();
    }).not.toThrow();
    await settle();
    // One call each shows that a failing sound did not keep its haptic from running.
    expect([haptics.success, haptics.error, haptics.heavyImpact, haptics.lightImpact].map((h) => vi.mocked(h).mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  // The constructor catches the error and stores null for the sound, and playing a null player
  // returns early.
  it("stays silent when its players cannot be made", () => {
    const sounds = new FeedbackSounds(addresses, {
      createPlayer: () => {
        throw new Error("no audio");
      },
    });
    expect(() => sounds.playSuccess()).not.toThrow();
  });

  // Holds only when the build sets no sound addresses of its own and the base path is "/"; each
  // file must also exist in the public folder.
  it("defaults to the sound files shipped with the page", () => {
    for (const address of Object.values(feedbackSoundAddresses)) {
      expect(address).toMatch(/^\/sounds\/.+\.wav$/);
      expect(fs.existsSync(new URL(`../../public${address}`, import.meta.url))).toBe(true);
    }
  });
});
