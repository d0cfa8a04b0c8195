/*
 * Checks the video player against a hand-moved element instead of a real one, so no media is
 * loaded or decoded. Each test builds its own bed of element, lifecycle and player, calls the
 * player, then emits element or lifecycle events and looks at what the player reports or did to
 * the element. The player is given the fake through the document's createElement.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from './testing/fake_app_lifecycle';
import { BrowserVideoPlayer } from './video_player';

// The part of a <video> the player touches, moved by hand.
class FakeVideoElement extends EventTarget {
  playsInline = false;
  preload = '';
  disablePictureInPicture = false;
  loop = true;
  muted = false;
  volume = 1;
  src = '';
  paused = true;
  ended = false;
  /**
   * NaN, as on a real element before its metadata; the player reports a length that is not finite
   * as 0.
   */
  duration = Number.NaN;
  currentTime = 0;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  loads = 0;
  removed = false;
  parentNode: unknown = null;
  playAnswer: Promise<void> = Promise.resolve();

  setAttribute(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {
    this.loads++;
  }
  play(): Promise<void> {
    this.paused = false;
    return this.playAnswer;
  }
  pause(): void {
    this.paused = true;
  }
  remove(): void {
    this.removed = true;
  }
  /**
   * The fields change before the event goes out, because the player reads the element's state
   * inside its event handler.
   */
  emit(name: string, change: Partial<FakeVideoElement> = {}): void {
    Object.assign(this, change);
    this.dispatchEvent(new Event(name));
  }
}

function playerBed() {
  const element = new FakeVideoElement();
  const lifecycle = new FakeAppLifecycle('resumed');
  const doc = { createElement: () => element } as unknown as Document;
  const player = new BrowserVideoPlayer('https://m.test/v.webm', lifecycle, doc);
  return { element, lifecycle, player };
}

describe('BrowserVideoPlayer', () => {
  it('initialises on the metadata and reports length, shape and the end', async () => {
    const { element, player } = playerBed();
    const ready = player.initialize();
    expect(element.src).toBe('https://m.test/v.webm');
    // The player's own refresh was registered in its constructor, ahead of initialize's listener,
    // so the value is up to date when the promise resolves: 3.2 s gives 3200 ms and 240 / 120
    // gives 2.
    element.emit('loadedmetadata', { readyState: 1, duration: 3.2, videoWidth: 240, videoHeight: 120 });
    await ready;
    expect(player.value).toMatchObject({ initialized: true, durationMs: 3200, aspectRatio: 2, error: null });
    // At its end the position is the length, even when the element stops a little short.
    element.emit('ended', { ended: true, currentTime: 3.18 });
    expect(player.value.positionMs).toBe(3200);
  });

  it('fails to initialise on a load error and reports it', async () => {
    const { element, player } = playerBed();
    const ready = player.initialize();
    // An empty message makes the player fall back to the error's code.
    element.emit('error', { error: { code: 4, message: '' } });
    await expect(ready).rejects.toThrow('Media error 4');
    expect(player.value.error).toBe('Media error 4');
  });

  it('mutes at volume 0, so it may start before the page was touched', async () => {
    const { element, player } = playerBed();
    await player.setVolume(0);
    expect(element.muted).toBe(true);
    await player.setVolume(1);
    expect(element).toMatchObject({ muted: false, volume: 1 });
  });

  it('pauses in the background and goes on when the app returns', async () => {
    const { element, lifecycle, player } = playerBed();
    await player.play();
    lifecycle.emit('hidden');
    expect(element.paused).toBe(true);
    // Playback resumes only because play was called earlier and no pause call came from outside;
    // the background pause leaves that wish in place.
    lifecycle.emit('resumed');
    expect(element.paused).toBe(false);
  });

  it('once disposed, drops its source, leaves the page and hears nothing', () => {
    const { element, lifecycle, player } = playerBed();
    let told = 0;
    player.addListener(() => told++);
    player.dispose();
    // Both events come after dispose, so a listener left on either source would show up in the
    // counts below.
    element.emit('timeupdate', { currentTime: 1 });
    lifecycle.emit('resumed');
    expect({ src: element.src, removed: element.removed, told, listeners: lifecycle.listenerCount }).toEqual({
      src: '',
      removed: true,
      told: 0,
      listeners: 0,
    });
  });
});
