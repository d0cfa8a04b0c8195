import { isNativeEntranceUrl, roomEntryDirection } from '../../../domain/room_entry_motion.ts';
import type { RoomEntryAnimationEvent } from '../../notifiers/entrances/room_entry_animation_queue_notifier.ts';

// An asset that has not reported its start by then is given up.
export const ENTRY_START_GUARD_MS = 20_000;
// After its start a picture or Lottie part ends here (the slide itself takes 3.8 s).
export const ENTRY_PLAY_GUARD_MS = 4_000;
// A PAG or SVGA part ends on its completion, at the latest this long after its start.
export const ENTRY_NATIVE_GUARD_MS = 120_000;

export interface RoomEntrySwitches {
  readonly entryAnimations: boolean;
  readonly vehicleAnimations: boolean;
  // The settings page's "Show others' entrances": off skips everyone's arrival but the viewer's own.
  readonly showOthers: boolean;
}

// What the overlay draws while an entrance plays; null when idle.
export interface RoomEntryPlayback {
  readonly event: RoomEntryAnimationEvent;
  readonly direction: 1 | -1;
  readonly nativeVehicle: boolean;
  // The card's slide (a card, or a vehicle's companion card) has been set going.
  readonly cardMotionRunning: boolean;
  // The slide of a vehicle that is not played natively has been set going.
  readonly vehicleMotionRunning: boolean;
  readonly vehicleStarted: boolean;
  readonly vehicleFinished: boolean;
  readonly bannerPlaying: boolean;
}

export interface RoomEntryMachinePorts {
  readonly queue: () => readonly RoomEntryAnimationEvent[];
  readonly popFront: () => void;
  readonly switches: () => RoomEntrySwitches;
  readonly rightToLeft: () => boolean;
  readonly viewerPublicId: () => string | null;
  readonly onChange: (playback: RoomEntryPlayback | null) => void;
}

type Timer = ReturnType<typeof setTimeout>;

const present = (url: string | null): url is string => (url?.trim() ?? '') !== '';

// One entrance at a time from the queue: the card or vehicle part, the companion card, their guard
// timers and the effect switches. Every asset callback names the entrance it was made for, so a late
// report of an earlier entrance's asset changes nothing.
export class RoomEntryOverlayMachine {
  private playback: RoomEntryPlayback | null = null;
  private mainGuard: Timer | null = null;
  private bannerGuard: Timer | null = null;
  private shown = true;
  private advancing = false;

  constructor(private readonly ports: RoomEntryMachinePorts) {}

  get state(): RoomEntryPlayback | null {
    return this.playback;
  }

  advance(): void {
    // Taking an event off the queue publishes the queue again, which calls back in here.
    if (this.advancing) return;
    this.advancing = true;
    try {
      this.advanceLoop();
    } finally {
      this.advancing = false;
    }
  }

  started(key: string): void {
    const current = this.currentFor(key);
    if (current === null) return;
    const native = isNativeEntranceUrl(current.event.assetUrl);
    if (current.event.isVehicle) {
      if (current.vehicleStarted) return;
      this.update({ vehicleStarted: true, vehicleMotionRunning: !current.nativeVehicle });
      this.setMainGuard(native ? ENTRY_NATIVE_GUARD_MS : ENTRY_PLAY_GUARD_MS, () => this.finishVehicle());
    } else {
      if (current.cardMotionRunning) return;
      this.update({ cardMotionRunning: true });
      this.setMainGuard(native ? ENTRY_NATIVE_GUARD_MS : ENTRY_PLAY_GUARD_MS, () => this.finish());
    }
  }

  // The main asset failed or, for a PAG or SVGA file, played to its end.
  mainEnded(key: string): void {
    const current = this.currentFor(key);
    if (current === null) return;
    if (current.event.isVehicle) this.finishVehicle();
    else this.finish();
  }

  bannerStarted(key: string): void {
    const current = this.currentFor(key);
    if (current === null || !current.bannerPlaying || current.cardMotionRunning) return;
    this.clearBannerGuard();
    this.update({ cardMotionRunning: true });
    const native = isNativeEntranceUrl(current.event.bannerAssetUrl ?? '');
    this.bannerGuard = setTimeout(
      () => this.finishBanner(),
      native ? ENTRY_NATIVE_GUARD_MS : ENTRY_PLAY_GUARD_MS,
    );
  }

  bannerEnded(key: string): void {
    if (this.currentFor(key) === null) return;
    this.finishBanner();
  }

  // A switch was turned while an entrance plays: the part it governs ends now.
  switchesChanged(): void {
    const current = this.playback;
    if (!this.shown || current === null) return;
    const switches = this.ports.switches();
    const key = current.event.key;
    if (current.event.isVehicle && !switches.vehicleAnimations) this.finishVehicle();
    if (this.playback?.event.key !== key || switches.entryAnimations) return;
    if (current.event.isVehicle) this.finishBanner();
    else this.finish();
  }

  // Shown again after `dispose`: a remount (StrictMode mounts twice) takes the same machine back.
  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.clearMainGuard();
    this.clearBannerGuard();
    this.playback = null;
  }

  private advanceLoop(): void {
    while (this.shown && this.playback === null) {
      const first = this.ports.queue()[0];
      if (first === undefined) return;
      const switches = this.ports.switches();
      this.ports.popFront();
      // A queue that did not give up its first event would play it again and again.
      if (this.ports.queue()[0] === first) return;
      const event = this.playable(first, switches);
      if (event === null) continue;
      const bannerPlaying = event.isVehicle && switches.entryAnimations && present(event.bannerAssetUrl);
      this.playback = Object.freeze({
        event,
        direction: roomEntryDirection(this.ports.rightToLeft()),
        nativeVehicle: event.isVehicle && isNativeEntranceUrl(event.assetUrl),
        cardMotionRunning: false,
        vehicleMotionRunning: false,
        vehicleStarted: false,
        vehicleFinished: false,
        bannerPlaying,
      });
      this.ports.onChange(this.playback);
      this.clearBannerGuard();
      if (bannerPlaying) this.bannerGuard = setTimeout(() => this.finishBanner(), ENTRY_START_GUARD_MS);
      this.setMainGuard(ENTRY_START_GUARD_MS, () => (event.isVehicle ? this.finishVehicle() : this.finish()));
    }
  }

  // The entrance as it may play under the switches, or null when it is to be skipped.
  private playable(
    event: RoomEntryAnimationEvent,
    switches: RoomEntrySwitches,
  ): RoomEntryAnimationEvent | null {
    if (!switches.showOthers && event.publicId !== this.ports.viewerPublicId()) return null;
    let chosen = event;
    if (
      event.isVehicle &&
      !switches.vehicleAnimations &&
      switches.entryAnimations &&
      present(event.bannerAssetUrl)
    ) {
      chosen = Object.freeze({
        ...event,
        assetUrl: event.bannerAssetUrl,
        isVehicle: false,
        bannerAssetUrl: null,
      });
    }
    const allowed = chosen.isVehicle ? switches.vehicleAnimations : switches.entryAnimations;
    return allowed ? chosen : null;
  }

  private finish(): void {
    if (!this.shown) return;
    this.clearMainGuard();
    this.clearBannerGuard();
    this.playback = null;
    this.ports.onChange(null);
    this.advance();
  }

  private finishVehicle(): void {
    const current = this.playback;
    if (!this.shown || current === null || current.vehicleFinished) return;
    this.clearMainGuard();
    this.update({ vehicleStarted: true, vehicleFinished: true });
    if (!current.bannerPlaying) this.finish();
  }

  private finishBanner(): void {
    const current = this.playback;
    if (!this.shown || current === null) return;
    this.clearBannerGuard();
    this.update({ bannerPlaying: false });
    if (current.vehicleFinished) this.finish();
  }

  private currentFor(key: string): RoomEntryPlayback | null {
    const current = this.playback;
    return this.shown && current !== null && current.event.key === key ? current : null;
  }

  private update(changes: Partial<RoomEntryPlayback>): void {
    if (this.playback === null) return;
    this.playback = Object.freeze({ ...this.playback, ...changes });
    this.ports.onChange(this.playback);
  }

  private setMainGuard(ms: number, then: () => void): void {
    this.clearMainGuard();
    this.mainGuard = setTimeout(then, ms);
  }

  private clearMainGuard(): void {
    if (this.mainGuard !== null) clearTimeout(this.mainGuard);
    this.mainGuard = null;
  }

  private clearBannerGuard(): void {
    if (this.bannerGuard !== null) clearTimeout(this.bannerGuard);
    this.bannerGuard = null;
  }
}
