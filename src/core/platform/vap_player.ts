import { blobSource, readVapDescription, type VapDescription } from './vap_player_boxes';

export type VapPlayerEvent =
  | { readonly type: 'started' }
  | { readonly type: 'completed' }
  | { readonly type: 'error'; readonly error: unknown };

export interface VapPlayerOptions {
  readonly muted: boolean;
}

// A VAP player for one local file: read its description, play it once, report its events, show its
// picture in `element`.
export interface VapPlayer {
  initialise(): Promise<void>;
  listen(onEvent: (event: VapPlayerEvent) => void, onError: (error: unknown) => void): () => void;
  play(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  dispose(): Promise<void>;
  readonly element: HTMLElement;
}

export type VapPlayerFactory = (file: Blob, options: VapPlayerOptions) => VapPlayer;

const VERTEX = `#version 300 es
in vec2 position;
out vec2 uv;
void main() {
  uv = vec2((position.x + 1.0) * 0.5, (1.0 - position.y) * 0.5);
  gl_Position = vec4(position, 0.0, 1.0);
}`;

// Colour from the rgb half, alpha from the red of the alpha half; premultiplied for the page.
const FRAGMENT = `#version 300 es
precision mediump float;
uniform sampler2D frame;
uniform vec4 rgbRect;
uniform vec4 alphaRect;
in vec2 uv;
out vec4 colour;
void main() {
  vec3 rgb = texture(frame, rgbRect.xy + uv * rgbRect.zw).rgb;
  float a = texture(frame, alphaRect.xy + uv * alphaRect.zw).r;
  colour = vec4(rgb * a, a);
}`;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error('VAP shader could not be made');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(`VAP shader: ${gl.getShaderInfoLog(shader)}`);
  return shader;
}

interface Renderer {
  draw(video: HTMLVideoElement): void;
  release(): void;
}

function makeRenderer(canvas: HTMLCanvasElement, description: VapDescription): Renderer {
  const gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false });
  if (gl === null) throw new Error('WebGL2 is not available');
  const program = gl.createProgram();
  gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error('VAP program could not link');
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook.
  gl.useProgram(program);
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'position');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const { videoWidth: vw, videoHeight: vh, rgbFrame: c, aFrame: a } = description;
  gl.uniform4f(gl.getUniformLocation(program, 'rgbRect'), c.x / vw, c.y / vh, c.w / vw, c.h / vh);
  gl.uniform4f(gl.getUniformLocation(program, 'alphaRect'), a.x / vw, a.y / vh, a.w / vw, a.h / vh);
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.viewport(0, 0, canvas.width, canvas.height);
  // Storage made once at the video's size; each frame only replaces its pixels, unconverted.
  gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, description.videoWidth, description.videoHeight);
  return {
    draw(video) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, video);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
    release() {
      gl.deleteTexture(texture);
      gl.deleteBuffer(buffer);
      gl.deleteProgram(program);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}

// The browser's VAP player: the file in a hidden inline <video>, each decoded frame drawn into a
// WebGL2 canvas fitted to the centre of its box.
export class BrowserVapPlayer implements VapPlayer {
  readonly element: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<(event: VapPlayerEvent) => void>();
  private url: string | null = null;
  private renderer: Renderer | null = null;
  private started = false;
  private disposed = false;
  private frameRequest: number | null = null;
  private muted: boolean;
  description: VapDescription | null = null;
  // Told the main-thread time of each drawn frame (benchmarks).
  onDraw: ((ms: number) => void) | null = null;

  constructor(
    private readonly file: Blob,
    options: VapPlayerOptions,
  ) {
    this.muted = options.muted;
    this.element = document.createElement('div');
    this.element.style.cssText = 'position:absolute;inset:0;pointer-events:none';
    this.element.dataset.vapPlayer = '';
    this.canvas = document.createElement('canvas');
    this.canvas.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    this.element.appendChild(this.canvas);
    this.video = document.createElement('video');
    this.video.muted = options.muted;
    this.video.playsInline = true;
    this.video.loop = false;
    this.video.preload = 'auto';
    this.video.crossOrigin = 'anonymous';
    this.video.addEventListener('ended', () => this.emit({ type: 'completed' }));
    this.video.addEventListener('error', () => this.emit({ type: 'error', error: this.video.error }));
  }

  async initialise(): Promise<void> {
    const description = await readVapDescription(blobSource(this.file));
    if (this.disposed) return;
    this.description = description;
    this.canvas.width = description.width;
    this.canvas.height = description.height;
    this.renderer = makeRenderer(this.canvas, description);
    this.url = URL.createObjectURL(this.file);
    const ready = new Promise<void>((resolve, reject) => {
      this.video.addEventListener('loadeddata', () => resolve(), { once: true });
      this.video.addEventListener('error', () => reject(this.video.error ?? new Error('VAP video failed')), {
        once: true,
      });
    });
    this.video.src = this.url;
    this.video.load();
    await ready;
  }

  listen(onEvent: (event: VapPlayerEvent) => void, _onError: (error: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => {
      this.listeners.delete(onEvent);
    };
  }

  async play(): Promise<void> {
    if (this.disposed || this.renderer === null) throw new Error('VAP player is not ready');
    this.requestFrame();
    try {
      await this.video.play();
    } catch (error) {
      // Audible playback refused without a gesture: it starts muted instead.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError') || this.video.muted)
        throw error;
      this.video.muted = true;
      await this.video.play();
    }
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
    this.video.muted = muted;
  }

  get isMuted(): boolean {
    return this.muted;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    if (this.frameRequest !== null) this.video.cancelVideoFrameCallback(this.frameRequest);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.renderer?.release();
    this.renderer = null;
    this.element.remove();
  }

  private requestFrame(): void {
    this.frameRequest = this.video.requestVideoFrameCallback(() => {
      this.frameRequest = null;
      if (this.disposed || this.renderer === null) return;
      const began = performance.now();
      this.renderer.draw(this.video);
      this.onDraw?.(performance.now() - began);
      if (!this.started) {
        this.started = true;
        this.emit({ type: 'started' });
      }
      this.requestFrame();
    });
  }

  private emit(event: VapPlayerEvent): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(event);
  }
}

export const createBrowserVapPlayer: VapPlayerFactory = (file, options) =>
  new BrowserVapPlayer(file, options);
