/*
 * Turns a video frame that holds colour and transparency in two separate areas into one
 * see-through picture on a canvas. The program, a full-canvas quad, the two area uniforms and one
 * texture are set up once, when the renderer is made, and a failure there throws. Each draw then
 * only replaces the texture's pixels and draws the quad again. All of it lives on one WebGL2
 * context, which release gives up, so no draw may follow it.
 */
import type { VapDescription } from './vap_player_boxes';

/**
 * Clip space has y pointing up, while the uploaded frame has its first row at v = 0, so y is
 * flipped: the top edge, y = 1, gives (1 - 1) * 0.5 = 0.
 */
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

export interface VapRenderer {
  // Draws one video frame; answers the RGBA of the given output points when asked (tests).
  draw(frame: TexImageSource, sample?: readonly (readonly [number, number])[]): number[][];
  release(): void;
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error('VAP shader could not be made');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(`VAP shader: ${gl.getShaderInfoLog(shader)}`);
  return shader;
}

export function makeVapRenderer(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  description: VapDescription,
): VapRenderer {
  canvas.width = description.width;
  canvas.height = description.height;
  const gl = canvas.getContext('webgl2', {
    alpha: true,
    premultipliedAlpha: true,
    antialias: false,
  }) as WebGL2RenderingContext | null;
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
  // Corners in strip order, bottom left, bottom right, top left, top right, so four vertices make
  // two triangles over the whole canvas.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(program, 'position');
  gl.enableVertexAttribArray(position);
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
  const { videoWidth: vw, videoHeight: vh, rgbFrame: c, aFrame: a } = description;
  // Texture coordinates run from 0 to 1, so pixel areas are divided by the video's size: x = 160
  // in a video 320 wide becomes 0.5.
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
  gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, vw, vh);
  return {
    draw(frame, sample = []) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, frame);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      return sample.map(([x, y]) => {
        const pixel = new Uint8Array(4);
        // readPixels counts rows from the bottom and the sample points count from the top: at
        // height 288, y = 3 reads row 284. It runs right after the draw because the drawing buffer
        // is not kept once shown.
        gl.readPixels(x, canvas.height - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        return [...pixel];
      });
    },
    release() {
      gl.deleteTexture(texture);
      gl.deleteBuffer(buffer);
      gl.deleteProgram(program);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}
