// A picture drawn on the GPU: one WebGL2 pass takes a source (a video
// element, a VideoFrame, an ImageBitmap, a canvas), crops and mirrors it,
// applies a colour matrix with its offset and a vignette, lays an optional
// overlay picture on top, and fills the canvas. It does in one shader what the
// 2D canvas does with an SVG feColorMatrix and a radial gradient, with the
// same numbers, so both give the same picture. Works on an OffscreenCanvas,
// so in a worker too.
//
// A camera's or a software decoder's frame sits in memory as YUV planes;
// handing it to texImage2D makes the browser turn it into RGB on the calling
// thread (most of a frame's cost on a phone-class CPU). drawVideoFrame copies
// the planes as they are and converts them in the shader instead.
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
  /**
   * Draws a VideoFrame as draw does, converting a YUV frame in the shader;
   * settles once drawn (the frame may be closed then). Answers false without
   * drawing while an earlier frame is still being copied.
   */
  drawVideoFrame(frame: VideoFrame, options?: PictureDraw): Promise<boolean>;
  /**
   * The picture last drawn as an I420 VideoFrame (BT.601, limited range, as
   * a camera's), for an encoder that takes frames from memory: converted on
   * the GPU and read back without waiting for it, so the caller's thread goes
   * on meanwhile. Undefined when nothing was drawn, the context was lost, the
   * canvas's width is not a multiple of 8 or its height odd, or too many
   * frames are already on their way.
   */
  readFrame(timestamp: number): Promise<VideoFrame | undefined>;
  /** A picture laid over every later drawing, stretched to the canvas, with its transparency; undefined removes it. */
  setOverlay(picture: PictureSource | undefined): void;
  dispose(): void;
}

export interface GlPictureOptions {
  /** Keep the drawing after the frame is shown (reading it back later, e.g. into a VideoFrame in another task). */
  preserveDrawingBuffer?: boolean;
  /**
   * The pictures are only read back (readFrame), never shown on the canvas: each is drawn once, into the
   * texture readFrame packs, instead of on the canvas and again there. The canvas keeps its size only.
   */
  framesOnly?: boolean;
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

/**
 * The matrix (rows) and offset that turn 8-bit Y, U, V samples (0–1) into
 * RGB (0–1) for a frame's colour space: BT.709, BT.2020 or, by default,
 * BT.601; limited range unless the frame says full.
 */
export function yuvToRgb(space: { matrix?: string | null; fullRange?: boolean | null }): ColourMatrix {
  const [kr, kb] =
    space.matrix === 'bt709' ? [0.2126, 0.0722] : space.matrix === 'bt2020-ncl' ? [0.2627, 0.0593] : [0.299, 0.114];
  const kg = 1 - kr - kb;
  // y' = a·Y + b, chroma' = c·C + d
  const [a, b, c, d] = space.fullRange ? [1, 0, 1, -128 / 255] : [255 / 219, -16 / 219, 255 / 224, -128 / 224];
  const rv = 2 * (1 - kr);
  const bu = 2 * (1 - kb);
  const gu = (2 * kb * (1 - kb)) / kg;
  const gv = (2 * kr * (1 - kr)) / kg;
  return {
    m: [a, 0, rv * c, a, -gu * c, -gv * c, a, bu * c, 0],
    offset: [b + rv * d, b - (gu + gv) * d, b + bu * d],
  };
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

// The look, the same for every source: the matrix, the vignette, the overlay.
const FRAGMENT_LOOK = `#version 300 es
precision highp float;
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
vec4 look(vec3 rgb) {
  vec3 c = clamp(u_matrix * rgb + u_offset, 0.0, 1.0);
  if (u_vignette > 0.0) {
    // Transparent black at the inner radius to u_vignette black at the outer one, laid over the picture.
    float t = clamp((distance(gl_FragCoord.xy, u_centre) - u_radii.x) / (u_radii.y - u_radii.x), 0.0, 1.0);
    c *= 1.0 - u_vignette * t;
  }
  if (u_withOverlay) {
    vec4 o = texture(u_overlay, v_overlay);
    c = o.rgb + c * (1.0 - o.a);
  }
  return vec4(c, 1.0);
}
`;

const FRAGMENT_RGB = `${FRAGMENT_LOOK}
uniform sampler2D u_source;
void main() {
  outColour = look(texture(u_source, v_source).rgb);
}`;

// I420: Y, U and V planes of one channel each; NV12: Y and an interleaved UV plane.
const FRAGMENT_YUV = `${FRAGMENT_LOOK}
uniform sampler2D u_source;
uniform sampler2D u_u;
uniform sampler2D u_v;
uniform bool u_nv12;
uniform mat3 u_yuv;
uniform vec3 u_yuvOffset;
void main() {
  float y = texture(u_source, v_source).r;
  vec2 uv = u_nv12 ? texture(u_u, v_source).rg : vec2(texture(u_u, v_source).r, texture(u_v, v_source).r);
  outColour = look(clamp(u_yuv * vec3(y, uv) + u_yuvOffset, 0.0, 1.0));
}`;

// The picture (drawn again into a texture) packed as I420 in RGBA pixels, four samples each: the Y plane
// (W/4 × H), then the U plane over the V plane (W/8 × H), rows top first as read back. Chroma is the mean
// of each 2 × 2 block (one linear sample at its centre).
const FRAGMENT_PACK = `#version 300 es
precision highp float;
uniform sampler2D u_picture;
uniform vec2 u_size;
uniform bool u_chroma;
out vec4 outColour;
const vec3 Y = vec3(65.481, 128.553, 24.966) / 255.0;
const vec3 U = vec3(-37.797, -74.203, 112.0) / 255.0;
const vec3 V = vec3(112.0, -93.786, -18.214) / 255.0;
vec3 at(vec2 px) {
  return texture(u_picture, vec2(px.x / u_size.x, 1.0 - px.y / u_size.y)).rgb;
}
void main() {
  vec2 f = floor(gl_FragCoord.xy);
  vec4 o;
  if (!u_chroma) {
    for (int k = 0; k < 4; k++) o[k] = 16.0 / 255.0 + dot(at(vec2(f.x * 4.0 + float(k) + 0.5, f.y + 0.5)), Y);
  } else {
    float half_ = u_size.y / 2.0;
    bool v = f.y >= half_;
    float row = v ? f.y - half_ : f.y;
    for (int k = 0; k < 4; k++) {
      vec3 c = at(vec2((f.x * 4.0 + float(k)) * 2.0 + 1.0, row * 2.0 + 1.0));
      o[k] = 0.5 + dot(c, v ? V : U);
    }
  }
  outColour = o;
}`;

const UNIFORMS = [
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
  'u_u',
  'u_v',
  'u_nv12',
  'u_yuv',
  'u_yuvOffset',
  'u_picture',
  'u_size',
  'u_chroma',
] as const;
type Uniforms = Record<(typeof UNIFORMS)[number], WebGLUniformLocation | null>;

interface Program {
  program: WebGLProgram;
  u: Uniforms;
}

/** A texture and the size it was last given, so an unchanged size is filled without reallocating. */
interface Plane {
  texture: WebGLTexture;
  width: number;
  height: number;
  format: number;
}

/** A texture to draw into. */
interface Target {
  texture: WebGLTexture;
  framebuffer: WebGLFramebuffer;
  width: number;
  height: number;
}

interface Resources {
  rgb: Program;
  yuv: Program;
  pack: Program;
  // Texture units: 0 the source (or Y), 1 the overlay, 2 U (or UV), 3 V, 4 the picture being packed.
  planes: [Plane, Plane, Plane];
  overlay: WebGLTexture;
  // For readFrame: the picture again, its Y plane and its chroma planes, and buffers being read back.
  targets: [Target, Target, Target] | undefined;
  buffers: WebGLBuffer[];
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

function link(gl: WebGL2RenderingContext, fragmentText: string): Program {
  const program = gl.createProgram();
  const vertex = compile(gl, gl.VERTEX_SHADER, VERTEX);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentText);
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.bindAttribLocation(program, 0, 'a_position');
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    throw new Error(`program: ${gl.getProgramInfoLog(program) ?? 'does not link'}`);
  }
  const u = Object.fromEntries(UNIFORMS.map((name) => [name, gl.getUniformLocation(program, name)])) as Uniforms;
  gl.useProgram(program);
  gl.uniform1i(u.u_source, 0);
  gl.uniform1i(u.u_overlay, 1);
  gl.uniform1i(u.u_u, 2);
  gl.uniform1i(u.u_v, 3);
  gl.uniform1i(u.u_picture, 4);
  return { program, u };
}

function texture(gl: WebGL2RenderingContext, unit: number): WebGLTexture {
  const t = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

function build(gl: WebGL2RenderingContext): Resources {
  const rgb = link(gl, FRAGMENT_RGB);
  const yuv = link(gl, FRAGMENT_YUV);
  const pack = link(gl, FRAGMENT_PACK);
  // One quad over the canvas, drawn as a strip.
  gl.bindVertexArray(gl.createVertexArray());
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  const plane = (unit: number): Plane => ({ texture: texture(gl, unit), width: 0, height: 0, format: 0 });
  const overlay = texture(gl, 1);
  const planes: [Plane, Plane, Plane] = [plane(0), plane(2), plane(3)];
  gl.activeTexture(gl.TEXTURE0);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  gl.disable(gl.BLEND);
  gl.disable(gl.DEPTH_TEST);
  return { rgb, yuv, pack, planes, overlay, targets: undefined, buffers: [] };
}

function target(gl: WebGL2RenderingContext, old: Target | undefined, width: number, height: number): Target {
  if (old?.width === width && old.height === height) return old;
  const t = old ?? { texture: texture(gl, 4), framebuffer: gl.createFramebuffer(), width, height };
  gl.activeTexture(gl.TEXTURE4);
  gl.bindTexture(gl.TEXTURE_2D, t.texture);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  gl.bindFramebuffer(gl.FRAMEBUFFER, t.framebuffer);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, t.texture, 0);
  return Object.assign(t, { width, height });
}

/** Frames read back at once at most: more means the GPU falls behind, and a frame is better dropped. */
const READS_IN_FLIGHT = 3;

/** Frame formats whose planes the shader reads; others go through texImage2D. */
const PLANAR = new Set(['I420', 'I420A', 'NV12']);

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
  let copying = false;
  let buffer = new Uint8Array(0);
  // A frame whose planes cannot be copied here is drawn by texImage2D from then on.
  let planesFail = false;
  // The program of the last drawing, its uniforms and textures still set: readFrame draws it again.
  let last: Program | undefined;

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

  const usable = (): Resources | undefined => (res && !gl.isContextLost() ? res : undefined);

  const black = () => {
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    last = undefined;
  };

  /** Sets the look and the crop on the program in use and draws the quad. */
  const finish = (p: Program, size: { width: number; height: number }, o: PictureDraw) => {
    const crop = o.crop ?? { x: 0, y: 0, width: size.width, height: size.height };
    const { m, offset } = o.colour ?? IDENTITY;
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    const radii = vignetteRadii(width, height);
    const u = p.u;
    gl.uniform4f(
      u.u_crop,
      crop.x / size.width,
      crop.y / size.height,
      crop.width / size.width,
      crop.height / size.height,
    );
    gl.uniform1f(u.u_mirror, o.mirror ? 1 : 0);
    // The matrices are given in rows.
    gl.uniformMatrix3fv(u.u_matrix, true, m);
    gl.uniform3f(u.u_offset, offset[0], offset[1], offset[2]);
    gl.uniform1f(u.u_vignette, Math.min(1, Math.max(0, o.vignette ?? 0)));
    gl.uniform2f(u.u_centre, width / 2, height / 2);
    gl.uniform2f(u.u_radii, radii.inner, radii.outer);
    gl.uniform1i(u.u_withOverlay, overlay ? 1 : 0);
    gl.viewport(0, 0, width, height);
    const r = res;
    if (options.framesOnly && r) gl.bindFramebuffer(gl.FRAMEBUFFER, targets(r, width, height)[0].framebuffer);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.activeTexture(gl.TEXTURE0);
    last = p;
  };

  /** The picture, its Y plane and its chroma planes of a width × height canvas, for readFrame. */
  const targets = (r: Resources, width: number, height: number): [Target, Target, Target] =>
    (r.targets = [
      target(gl, r.targets?.[0], width, height),
      target(gl, r.targets?.[1], width / 4, height),
      target(gl, r.targets?.[2], width / 8, height),
    ]);

  // Frames on their way back, oldest first.
  const pending: {
    sync: WebGLSync;
    pbo: WebGLBuffer;
    from: Resources;
    width: number;
    height: number;
    timestamp: number;
    resolve: (frame: VideoFrame | undefined) => void;
  }[] = [];
  let polling: ReturnType<typeof setTimeout> | undefined;

  /**
   * Hands over the frames whose GPU work is done, oldest first. Run before any new GPU work goes in (a copy
   * out waits behind everything sent before it), and else now and then: each look is a task of the caller's.
   */
  const settle = () => {
    while (pending[0]) {
      const read = pending[0];
      const lost = gl.isContextLost() || res !== read.from;
      const state = lost ? gl.WAIT_FAILED : gl.clientWaitSync(read.sync, 0, 0);
      if (state === gl.TIMEOUT_EXPIRED) break;
      pending.shift();
      if (!lost) gl.deleteSync(read.sync);
      if (state === gl.WAIT_FAILED) {
        read.resolve(undefined);
        continue;
      }
      const data = new Uint8Array(read.width * read.height * 1.5);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, read.pbo);
      gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, data);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
      read.from.buffers.push(read.pbo);
      read.resolve(
        new VideoFrame(data, {
          format: 'I420',
          codedWidth: read.width,
          codedHeight: read.height,
          timestamp: read.timestamp,
          colorSpace: { matrix: 'smpte170m', primaries: 'smpte170m', transfer: 'smpte170m', fullRange: false },
          // Handed over, not copied.
          transfer: [data.buffer],
        } as VideoFrameBufferInit),
      );
    }
    if (pending.length && polling === undefined) {
      polling = setTimeout(() => {
        polling = undefined;
        settle();
      }, 4);
    }
  };

  const readFrame = (timestamp: number): Promise<VideoFrame | undefined> => {
    settle();
    const r = usable();
    const program = last;
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    if (!r || !program || width % 8 !== 0 || height % 2 !== 0 || pending.length >= READS_IN_FLIGHT) {
      return Promise.resolve(undefined);
    }
    const [picture, luma, chroma] = targets(r, width, height);
    if (!options.framesOnly) {
      // The picture once more, into a texture the packing can read.
      gl.bindFramebuffer(gl.FRAMEBUFFER, picture.framebuffer);
      gl.viewport(0, 0, width, height);
      gl.useProgram(program.program);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    }
    gl.useProgram(r.pack.program);
    gl.activeTexture(gl.TEXTURE4);
    gl.bindTexture(gl.TEXTURE_2D, picture.texture);
    gl.uniform2f(r.pack.u.u_size, width, height);
    const pbo = r.buffers.pop() ?? gl.createBuffer();
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, pbo);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, width * height * 1.5, gl.STREAM_READ);
    for (const [plane, chromaPlane, offset] of [
      [luma, false, 0],
      [chroma, true, width * height],
    ] as const) {
      gl.bindFramebuffer(gl.FRAMEBUFFER, plane.framebuffer);
      gl.viewport(0, 0, plane.width, plane.height);
      gl.uniform1i(r.pack.u.u_chroma, chromaPlane ? 1 : 0);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      gl.readPixels(0, 0, plane.width, plane.height, gl.RGBA, gl.UNSIGNED_BYTE, offset);
    }
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.activeTexture(gl.TEXTURE0);
    gl.viewport(0, 0, width, height);
    const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    if (!sync) {
      r.buffers.push(pbo);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      pending.push({ sync, pbo, from: r, width, height, timestamp, resolve });
      settle();
    });
  };

  const draw = (source: PictureSource, o: PictureDraw = {}): boolean => {
    const r = usable();
    if (!r) return false;
    const size = pictureSize(source);
    if (size.width === 0 || size.height === 0 || !hasPicture(source)) {
      black();
      return false;
    }
    settle();
    gl.useProgram(r.rgb.program);
    gl.activeTexture(gl.TEXTURE0);
    const plane = r.planes[0];
    gl.bindTexture(gl.TEXTURE_2D, plane.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    plane.format = 0;
    finish(r.rgb, size, o);
    return true;
  };

  /** One plane of `width` × `height` samples of `channels` bytes, `stride` bytes a row, from `offset` in the buffer. */
  const uploadPlane = (
    unit: number,
    plane: Plane,
    channels: 1 | 2,
    width: number,
    height: number,
    layout: PlaneLayout,
  ) => {
    const format = channels === 1 ? gl.RED : gl.RG;
    const internal = channels === 1 ? gl.R8 : gl.RG8;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, plane.texture);
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, layout.stride / channels);
    if (plane.width === width && plane.height === height && plane.format === internal) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, width, height, format, gl.UNSIGNED_BYTE, buffer, layout.offset);
    } else {
      gl.texImage2D(gl.TEXTURE_2D, 0, internal, width, height, 0, format, gl.UNSIGNED_BYTE, buffer, layout.offset);
      Object.assign(plane, { width, height, format: internal });
    }
  };

  return {
    canvas,
    draw,
    async drawVideoFrame(frame, o = {}) {
      if (planesFail || !frame.format || !PLANAR.has(frame.format)) return draw(frame, o);
      if (copying || !usable()) return false;
      copying = true;
      let layout: PlaneLayout[];
      try {
        const bytes = frame.allocationSize();
        if (buffer.byteLength < bytes) buffer = new Uint8Array(bytes);
        layout = await frame.copyTo(buffer);
      } catch {
        planesFail = true;
        copying = false;
        return draw(frame, o);
      }
      copying = false;
      const r = usable();
      if (!r) return false;
      const { width, height } = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
      const [cw, ch] = [Math.ceil(width / 2), Math.ceil(height / 2)];
      const nv12 = frame.format === 'NV12';
      const [y, u, v] = layout;
      if (!y || !u || (!nv12 && !v)) return draw(frame, o);
      settle();
      gl.useProgram(r.yuv.program);
      uploadPlane(0, r.planes[0], 1, width, height, y);
      uploadPlane(2, r.planes[1], nv12 ? 2 : 1, cw, ch, u);
      if (!nv12 && v) uploadPlane(3, r.planes[2], 1, cw, ch, v);
      gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
      gl.activeTexture(gl.TEXTURE0);
      const yuv = yuvToRgb(frame.colorSpace);
      gl.uniform1i(r.yuv.u.u_nv12, nv12 ? 1 : 0);
      gl.uniformMatrix3fv(r.yuv.u.u_yuv, true, yuv.m);
      gl.uniform3f(r.yuv.u.u_yuvOffset, yuv.offset[0], yuv.offset[1], yuv.offset[2]);
      finish(r.yuv, pictureSize(frame), o);
      return true;
    },
    readFrame,
    setOverlay(picture) {
      overlay = picture;
      const r = usable();
      if (r) uploadOverlay(r);
    },
    dispose() {
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.removeEventListener('webglcontextrestored', onRestored);
      overlay = undefined;
      clearTimeout(polling);
      for (const read of pending.splice(0)) read.resolve(undefined);
      const r = usable();
      if (r) {
        for (const p of r.planes) gl.deleteTexture(p.texture);
        for (const t of r.targets ?? []) {
          gl.deleteTexture(t.texture);
          gl.deleteFramebuffer(t.framebuffer);
        }
        for (const b of r.buffers) gl.deleteBuffer(b);
        gl.deleteTexture(r.overlay);
        gl.deleteProgram(r.rgb.program);
        gl.deleteProgram(r.yuv.program);
      }
      res = undefined;
      // Frees the context now rather than when the canvas is collected.
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    },
  };
}
