// A picture drawn on the GPU: one WebGL2 pass takes a source (a video
// element, a VideoFrame, an ImageBitmap, a canvas), crops and mirrors it,
// applies a colour matrix with its offset and a vignette, lays an optional
// overlay picture on top, and fills the canvas. It does in one shader what the
// 2D canvas does with an SVG feColorMatrix and a radial gradient, with the
// same numbers, so both give the same picture; on a phone it keeps the pixels
// off the main thread. Works on an OffscreenCanvas, so in a worker too.
import { type ColourMatrix, IDENTITY, vignetteRadii } from './ugc_effects';

export type PictureSource =
  HTMLVideoElement | VideoFrame | ImageBitmap | HTMLCanvasElement | OffscreenCanvas | HTMLImageElement;

/** A rectangle of the source, in its own pixels. */
export interface PictureCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureDraw {
  /** The part of the source that fills the canvas; the whole source when absent. */
  crop?: PictureCrop | undefined;
  /** Left and right swapped (a front camera's picture). */
  mirror?: boolean | undefined;
  colour?: ColourMatrix | undefined;
  /** Darkening of the corners, 0 (none) to 1. */
  vignette?: number | undefined;
}

export interface GlPicture {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  /**
   * Draws the source over the whole canvas. A source without a picture yet
   * (a video still opening) paints the canvas black and answers false, as
   * does a lost context.
   */
  draw(source: PictureSource, options?: PictureDraw): boolean;
  /** A picture laid over every later drawing, stretched to the canvas, with its transparency; undefined removes it. */
  setOverlay(picture: PictureSource | undefined): void;
  dispose(): void;
}

export interface GlPictureOptions {
  /** Keep the drawing after the frame is shown (reading it back later, e.g. into a VideoFrame in another task). */
  preserveDrawingBuffer?: boolean;
}

/** The size of a source in pixels; 0 × 0 while a video has no picture. */
export function pictureSize(source: PictureSource): { width: number; height: number } {
  if (typeof VideoFrame !== 'undefined' && source instanceof VideoFrame) {
    return { width: source.displayWidth, height: source.displayHeight };
  }
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    return { width: source.videoWidth, height: source.videoHeight };
  }
  if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    return { width: source.naturalWidth, height: source.naturalHeight };
  }
  const { width, height } = source as { width: number; height: number };
  return { width, height };
}

/** Whether a video element has a picture to draw (a VideoFrame, a bitmap or a canvas always has). */
export function hasPicture(source: PictureSource): boolean {
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    return source.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && source.videoWidth > 0;
  }
  return true;
}

const VERTEX = `#version 300 es
in vec2 a_position;
uniform vec4 u_crop;
uniform float u_mirror;
out vec2 v_source;
out vec2 v_overlay;
void main() {
  // a_position spans the canvas, -1..1; canvas top is +1, the sources' first row is at t = 0.
  vec2 unit = vec2(a_position.x * 0.5 + 0.5, 0.5 - a_position.y * 0.5);
  v_overlay = unit;
  v_source = u_crop.xy + vec2(mix(unit.x, 1.0 - unit.x, u_mirror), unit.y) * u_crop.zw;
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

const FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D u_source;
uniform sampler2D u_overlay;
uniform mat3 u_matrix;
uniform vec3 u_offset;
uniform float u_vignette;
uniform vec2 u_centre;
uniform vec2 u_radii;
uniform bool u_withOverlay;
in vec2 v_source;
in vec2 v_overlay;
out vec4 outColour;
void main() {
  vec3 c = clamp(u_matrix * texture(u_source, v_source).rgb + u_offset, 0.0, 1.0);
  if (u_vignette > 0.0) {
    // Transparent black at the inner radius to u_vignette black at the outer one, laid over the picture.
    float t = clamp((distance(gl_FragCoord.xy, u_centre) - u_radii.x) / (u_radii.y - u_radii.x), 0.0, 1.0);
    c *= 1.0 - u_vignette * t;
  }
  if (u_withOverlay) {
    vec4 o = texture(u_overlay, v_overlay);
    c = o.rgb + c * (1.0 - o.a);
  }
  outColour = vec4(c, 1.0);
}`;

type Uniform =
  | 'u_source'
  | 'u_overlay'
  | 'u_crop'
  | 'u_mirror'
  | 'u_matrix'
  | 'u_offset'
  | 'u_vignette'
  | 'u_centre'
  | 'u_radii'
  | 'u_withOverlay';
const UNIFORMS: readonly Uniform[] = [
  'u_source',
  'u_overlay',
  'u_crop',
  'u_mirror',
  'u_matrix',
  'u_offset',
  'u_vignette',
  'u_centre',
  'u_radii',
  'u_withOverlay',
];

interface Resources {
  program: WebGLProgram;
  uniforms: Record<Uniform, WebGLUniformLocation | null>;
  source: WebGLTexture;
  overlay: WebGLTexture;
}

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(`shader: ${gl.getShaderInfoLog(shader) ?? 'does not compile'}`);
  }
  return shader;
}

function texture(gl: WebGL2RenderingContext): WebGLTexture {
  const t = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

function build(gl: WebGL2RenderingContext): Resources {
  const program = gl.createProgram();
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, FRAGMENT);
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.bindAttribLocation(program, 0, 'a_position');
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`program: ${gl.getProgramInfoLog(program) ?? 'does not link'}`);
  }
  gl.useProgram(program);
  const uniforms = Object.fromEntries(UNIFORMS.map((u) => [u, gl.getUniformLocation(program, u)])) as Record<
    Uniform,
    WebGLUniformLocation | null
  >;
  // One quad over the canvas, drawn as a strip.
  gl.bindVertexArray(gl.createVertexArray());
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  gl.activeTexture(gl.TEXTURE1);
  const overlay = texture(gl);
  gl.activeTexture(gl.TEXTURE0);
  const source = texture(gl);
  gl.uniform1i(uniforms.u_source, 0);
  gl.uniform1i(uniforms.u_overlay, 1);
  gl.disable(gl.BLEND);
  gl.disable(gl.DEPTH_TEST);
  return { program, uniforms, source, overlay };
}

/** The GPU picture on the canvas; undefined where WebGL2 is missing (the caller keeps its 2D road). */
export function createGlPicture(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  options: GlPictureOptions = {},
): GlPicture | undefined {
  const gl = canvas.getContext('webgl2', {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    premultipliedAlpha: true,
    preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    powerPreference: 'low-power',
  });
  if (!gl) return undefined;
  let res: Resources | undefined;
  try {
    res = build(gl);
  } catch {
    return undefined;
  }
  let overlay: PictureSource | undefined;
  const uploadOverlay = (r: Resources) => {
    if (!overlay) return;
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, r.overlay);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, overlay);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.activeTexture(gl.TEXTURE0);
  };
  // A lost context (the GPU process restarted) comes back with nothing in it: build again.
  const onLost = (event: Event) => {
    event.preventDefault();
    res = undefined;
  };
  const onRestored = () => {
    try {
      res = build(gl);
      uploadOverlay(res);
    } catch {
      res = undefined;
    }
  };
  canvas.addEventListener('webglcontextlost', onLost);
  canvas.addEventListener('webglcontextrestored', onRestored);

  return {
    canvas,
    draw(source, o = {}) {
      const r = res;
      if (!r || gl.isContextLost()) return false;
      const size = pictureSize(source);
      if (size.width === 0 || size.height === 0 || !hasPicture(source)) {
        gl.clearColor(0, 0, 0, 1);
        gl.clear(gl.COLOR_BUFFER_BIT);
        return false;
      }
      const crop = o.crop ?? { x: 0, y: 0, width: size.width, height: size.height };
      const { m, offset } = o.colour ?? IDENTITY;
      const width = gl.drawingBufferWidth;
      const height = gl.drawingBufferHeight;
      const radii = vignetteRadii(width, height);
      gl.bindTexture(gl.TEXTURE_2D, r.source);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
      const u = r.uniforms;
      gl.uniform4f(
        u.u_crop,
        crop.x / size.width,
        crop.y / size.height,
        crop.width / size.width,
        crop.height / size.height,
      );
      gl.uniform1f(u.u_mirror, o.mirror ? 1 : 0);
      // The matrix is given in rows.
      gl.uniformMatrix3fv(u.u_matrix, true, m);
      gl.uniform3f(u.u_offset, offset[0], offset[1], offset[2]);
      gl.uniform1f(u.u_vignette, Math.min(1, Math.max(0, o.vignette ?? 0)));
      gl.uniform2f(u.u_centre, width / 2, height / 2);
      gl.uniform2f(u.u_radii, radii.inner, radii.outer);
      gl.uniform1i(u.u_withOverlay, overlay ? 1 : 0);
      gl.viewport(0, 0, width, height);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      return true;
    },
    setOverlay(picture) {
      overlay = picture;
      if (res && !gl.isContextLost()) uploadOverlay(res);
    },
    dispose() {
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.removeEventListener('webglcontextrestored', onRestored);
      overlay = undefined;
      if (res && !gl.isContextLost()) {
        gl.deleteTexture(res.source);
        gl.deleteTexture(res.overlay);
        gl.deleteProgram(res.program);
      }
      res = undefined;
      // Frees the context now rather than when the canvas is collected.
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}
