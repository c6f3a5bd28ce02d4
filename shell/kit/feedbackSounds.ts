// Sounds and haptic feedback of the counter. Feedback is a nicety: a play the browser refuses (no
// user gesture yet, no audio device, file unreachable) or a haptic that fails is dropped silently.
import { feedbackSoundAddresses, type FeedbackSoundAddresses } from "./kitSettings.ts";
import { phoneHaptics, type PhoneHaptics } from "../../core/platform/haptics/index.ts";

/** The part of an audio element that a sound uses. */
export interface SoundPlayer {
  currentTime: number;
  volume: number;
  play(): Promise<void> | void;
}

export interface FeedbackSoundsOptions {
  createPlayer?: (address: string) => SoundPlayer;
  haptics?: PhoneHaptics | null;
}

const VOLUMES: Readonly<Record<keyof FeedbackSoundAddresses, number>> = {
  success: 0.5,
  error: 0.2,
  softError: 0.4,
};

function preloadedAudio(address: string): SoundPlayer {
  const audio = new Audio(address);
  audio.preload = "auto";
  return audio;
}

/** Runs a feedback action, dropping whatever it throws or rejects with. */
function attempt(action: () => Promise<void> | void): void {
  try {
    Promise.resolve(action()).catch(() => {});
  } catch {
    // Feedback never interrupts the caller.
  }
}

export class FeedbackSounds {
  private readonly players: Record<keyof FeedbackSoundAddresses, SoundPlayer | null>;
  private readonly haptics: PhoneHaptics | null;

  /** Starts loading the three sounds at once. */
  constructor(addresses: FeedbackSoundAddresses, options: FeedbackSoundsOptions = {}) {
    const createPlayer = options.createPlayer ?? preloadedAudio;
    const load = (sound: keyof FeedbackSoundAddresses) => {
      try {
        const player = createPlayer(addresses[sound]);
        player.volume = VOLUMES[sound];
        return player;
      } catch {
        return null;
      }
    };
    this.players = { success: load("success"), error: load("error"), softError: load("softError") };
    this.haptics = options.haptics ?? null;
  }

  playSuccess(): void {
    this.play("success");
    this.feel("success");
  }

  playError(): void {
    this.play("error");
    this.feel("error");
  }

  /** Off the phone shell, a short vibration where the device has one. */
  playSoftError(): void {
    this.play("softError");
    if (!this.feel("heavyImpact")) attempt(() => void navigator.vibrate?.(50));
  }

  /** No sound: a light tap on phones, nothing elsewhere. */
  playImpact(): void {
    this.feel("lightImpact");
  }

  /** False when there are no haptics to use. */
  private feel(haptic: keyof PhoneHaptics): boolean {
    const haptics = this.haptics;
    if (!haptics) return false;
    attempt(() => haptics[haptic]());
    return true;
  }

  /** Rewinds first, so a repeated play restarts the sound. */
  private play(sound: keyof FeedbackSoundAddresses): void {
    const player = this.players[sound];
    if (!player) return;
    attempt(() => {
      player.currentTime = 0;
      return player.play();
    });
  }
}

/** The page's one instance, loading its sounds from the configured addresses; haptics on phones. */
export const feedbackSounds = new FeedbackSounds(feedbackSoundAddresses, { haptics: phoneHaptics() });
