/*
 * Carries calls from the views to the installed channel and routes the renderer's callbacks back
 * to the right view. `invoke` and `send` go out through the platform given to `install`, which
 * must come first. `handleCall` takes the way back: a frame-ready event is looked up by view id,
 * an animation event by texture id. Ids from the instance counter key the frame-ready table and
 * the inner level of the event table, so views sharing a texture can come and go separately.
 */
import type { PagCallArguments, PagChannel, PagPlatform } from './channel.ts';

export const PAG_CALLBACK = 'PAGCallback';
export const PAG_EVENTS = [
  'onAnimationStart',
  'onAnimationEnd',
  'onAnimationCancel',
  'onAnimationRepeat',
] as const;
export type PagAnimationEvent = (typeof PAG_EVENTS)[number];

// Distinguishes views; sent as "viewId".
export class PagInstanceCounter {
  private next = 0;
  /**
   * Ids run 0, 1, 2 and are never reused, so a late callback for a removed view finds no entry
   * instead of hitting a newer view.
   */
  take(): number {
    return this.next++;
  }
}

// Instance id → rebuild of that view.
export class PagFrameReadyHandlers {
  private readonly handlers = new Map<number, () => void>();
  set(instanceId: number, rebuild: () => void): void {
    this.handlers.set(instanceId, rebuild);
  }
  remove(instanceId: number): void {
    this.handlers.delete(instanceId);
  }
  get(instanceId: number): (() => void) | undefined {
    return this.handlers.get(instanceId);
  }
  get size(): number {
    return this.handlers.size;
  }
}

// Texture id → (instance id → event handler): several views may share a texture.
export class PagEventHandlers {
  private readonly byTexture = new Map<number, Map<number, (event: PagAnimationEvent) => void>>();
  /**
   * Setting the same texture and instance again replaces the handler, so a view is never called
   * twice for one event.
   */
  set(textureId: number, instanceId: number, handler: (event: PagAnimationEvent) => void): void {
    let views = this.byTexture.get(textureId);
    if (views === undefined) {
      views = new Map();
      this.byTexture.set(textureId, views);
    }
    views.set(instanceId, handler);
  }
  /**
   * An unknown pair is ignored, which lets a view that never got a texture call this with -1. The
   * last view to leave also removes the texture's entry, keeping `textures` a count of textures
   * still in use.
   */
  remove(textureId: number, instanceId: number): void {
    const views = this.byTexture.get(textureId);
    if (views === undefined) return;
    views.delete(instanceId);
    if (views.size === 0) this.byTexture.delete(textureId);
  }
  forTexture(textureId: number): readonly ((event: PagAnimationEvent) => void)[] {
    // A copy, so a handler that removes its view during the loop in `handleCall` does not disturb
    // the iteration.
    return [...(this.byTexture.get(textureId)?.values() ?? [])];
  }
  get textures(): number {
    return this.byTexture.size;
  }
}

function isAnimationEvent(value: unknown): value is PagAnimationEvent {
  return typeof value === 'string' && (PAG_EVENTS as readonly string[]).includes(value);
}

// The process-wide side of the bridge: the installed platform, the counter and the two tables.
export class PagBridge {
  readonly instances = new PagInstanceCounter();
  readonly frameReady = new PagFrameReadyHandlers();
  readonly events = new PagEventHandlers();
  private installed: PagPlatform | null = null;

  get platform(): PagPlatform | null {
    return this.installed;
  }

  install(platform: PagPlatform): void {
    this.installed = platform;
  }

  debug(message: string): void {
    this.installed?.debug?.(message);
  }

  // Our handler goes on the channel before each call, so callbacks always reach this bridge.
  invoke(method: string, args: PagCallArguments): Promise<unknown> {
    const channel = this.channel();
    // Set again on each call because `install` may have changed the channel since the last one.
    channel.setMethodCallHandler((name, values) => this.handleCall(name, values));
    return channel.invoke(method, args);
  }

  // Calls not awaited: their failures only reach the debug line.
  send(method: string, args: PagCallArguments): void {
    this.invoke(method, args).catch((error: unknown) => this.debug(`PAG ${method} failed: ${String(error)}`));
  }

  async handleCall(method: string, args: PagCallArguments): Promise<unknown> {
    if (method !== PAG_CALLBACK) return null;
    const event = args.PAGEvent;
    // Tested apart from `PAG_EVENTS`, since it names one view rather than every view of a texture.
    if (event === 'onFrameReady') {
      const viewId = args.viewId;
      if (typeof viewId === 'number') this.frameReady.get(viewId)?.();
    } else if (isAnimationEvent(event)) {
      const textureId = args.textureId;
      if (typeof textureId === 'number')
        for (const handler of this.events.forTexture(textureId)) handler(event);
    }
    return null;
  }

  /**
   * Throws at once when nothing is installed, so `invoke` then fails before any promise exists.
   */
  private channel(): PagChannel {
    if (this.installed === null) throw new Error('No PAG channel installed');
    return this.installed.channel;
  }
}
