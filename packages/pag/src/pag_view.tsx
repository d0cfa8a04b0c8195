import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type PagAnimationEvent, PagBridge } from './routing.ts';

// Made once for the process: the instance counter and the two routing tables live here.
export const pagBridge = new PagBridge();

// The fit names the renderer knows, sent as "renderFit".
export type PagRenderFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface PagEmbeddedAudio {
  readonly bytes?: Uint8Array | null;
  readonly startMicros?: number | null;
}

interface PagViewCommon {
  readonly width: number;
  readonly height: number;
  readonly onInit?: () => void;
  // Our addition: "initPag" failed or answered no texture, so the owner can report it.
  readonly onInitFailed?: (error: unknown) => void;
  readonly onAnimationStart?: () => void;
  readonly onAnimationEnd?: () => void;
  readonly onAnimationCancel?: () => void;
  readonly onAnimationRepeat?: () => void;
  readonly ref?: Ref<PAGViewState | null>;
}

// From an app asset: fit contain, once, reused under the asset's name.
export interface PagAssetViewProps extends PagViewCommon {
  readonly assetName: string;
  readonly placeholder?: ReactNode;
}

// From the file's bytes.
export interface PagBytesViewProps extends PagViewCommon {
  readonly bytesData: Uint8Array;
  readonly renderWidth?: number;
  readonly renderHeight?: number;
  readonly renderFit?: PagRenderFit;
  readonly repeatCount?: number;
  readonly placeholder?: () => ReactNode;
}

export type PagViewProps = PagAssetViewProps | PagBytesViewProps;

// −1 is endless; anything else below 1 plays once.
export function normaliseRepeatCount(count: number): number {
  return count === -1 ? -1 : count < 1 ? 1 : Math.trunc(count);
}

function isBytes(props: PagViewProps): props is PagBytesViewProps {
  return 'bytesData' in props;
}

export function initPagArguments(props: PagViewProps, viewId: number): Record<string, unknown> {
  const bytes = isBytes(props);
  return {
    assetName: bytes ? null : props.assetName,
    package: null,
    url: null,
    bytesData: bytes ? props.bytesData : null,
    repeatCount: normaliseRepeatCount(bytes ? (props.repeatCount ?? 1) : 1),
    initProgress: 0,
    autoPlay: false,
    reuse: false,
    reuseKey: bytes ? null : props.assetName,
    viewId,
    renderWidth: bytes ? (props.renderWidth ?? null) : null,
    renderHeight: bytes ? (props.renderHeight ?? null) : null,
    renderFit: bytes ? (props.renderFit ?? 'contain') : 'contain',
  };
}

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

// One view's texture: asks for it, forwards commands once ready, releases it.
export class PAGViewState {
  ready = false;
  textureId = -1;
  width = 0;
  height = 0;
  readonly instanceId: number;
  private mounted = true;
  private released = false;

  constructor(
    private readonly bridge: PagBridge,
    private readonly props: () => PagViewProps,
    private readonly rebuild: () => void,
  ) {
    this.instanceId = bridge.instances.take();
    bridge.frameReady.set(this.instanceId, () => {
      if (this.mounted) this.rebuild();
    });
  }

  async create(): Promise<void> {
    const settings = this.props();
    try {
      const reply = await this.bridge.invoke('initPag', initPagArguments(settings, this.instanceId));
      if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
        const map = reply as Record<string, unknown>;
        const id = map.textureId;
        this.textureId = typeof id === 'number' && Number.isInteger(id) ? id : -1;
        this.width = numberOr0(map.width);
        this.height = numberOr0(map.height);
      }
      if (!this.mounted) {
        this.sendRelease();
        return;
      }
      // A reply without a texture would leave an empty view that never ends.
      if (this.textureId < 0) throw new Error('PAG renderer answered no texture');
      this.ready = true;
      this.rebuild();
      this.props().onInit?.();
    } catch (error) {
      this.bridge.debug(`PAGViewState error: ${String(error)}`);
      if (this.mounted) this.props().onInitFailed?.(error);
      return;
    }
    if (this.textureId >= 0 && this.mounted) {
      this.bridge.events.set(this.textureId, this.instanceId, (event) => this.onEvent(event));
    }
  }

  start(): void {
    if (this.ready) this.bridge.send('start', { textureId: this.textureId });
  }

  pause(): void {
    if (this.ready) this.bridge.send('pause', { textureId: this.textureId });
  }

  // Holds the animation at 0.65 of its length (a still picture of a motion).
  setProgress(): void {
    if (this.ready) this.bridge.send('setProgress', { textureId: this.textureId, progress: 0.65 });
  }

  async embeddedAudio(): Promise<PagEmbeddedAudio | null> {
    const reply = await this.bridge.invoke('getEmbeddedAudio', { textureId: this.textureId });
    if (reply === null || typeof reply !== 'object') return null;
    return reply as PagEmbeddedAudio;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  dispose(): void {
    this.mounted = false;
    this.ready = false;
    // A texture still on its way is released when it arrives.
    if (this.textureId >= 0) this.sendRelease();
    this.bridge.events.remove(this.textureId, this.instanceId);
    this.bridge.frameReady.remove(this.instanceId);
  }

  private sendRelease(): void {
    if (this.released || this.textureId < 0) return;
    this.released = true;
    const settings = this.props();
    this.bridge.send('release', {
      textureId: this.textureId,
      reuse: false,
      reuseKey: isBytes(settings) ? null : settings.assetName,
      viewId: this.instanceId,
      frameAvailable: true,
    });
  }

  private onEvent(event: PagAnimationEvent): void {
    if (!this.mounted) return;
    this.props()[event]?.();
  }
}

export function PAGView(props: PagViewProps): ReactNode {
  const bridge = pagBridge;
  const latest = useRef(props);
  latest.current = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<PAGViewState | null>(null);
  useImperativeHandle(props.ref, () => state as PAGViewState, [state]);
  useEffect(() => {
    // A fresh state per mount: development's double effects get a texture each, and release both.
    const made = new PAGViewState(bridge, () => latest.current, rebuild);
    setState(made);
    void made.create();
    return () => made.dispose();
  }, []);
  const platform = bridge.platform;
  if (state === null || !state.ready || platform === null) {
    const placeholder = props.placeholder;
    return typeof placeholder === 'function' ? placeholder() : (placeholder ?? null);
  }
  return platform.texture({ textureId: state.textureId, width: props.width, height: props.height });
}
