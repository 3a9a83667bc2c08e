// The GPU picture and its 2D stand-in side by side, driven from a browser test
// through window.__pictures: the same source drawn both ways with one look,
// read back and compared pixel by pixel.
import { createGlPicture, type PictureDraw, pictureSize, type PictureSource } from '../../platform/gl_picture';
import { createPicture2d } from '../../platform/picture_2d';
import { cropRect } from '../../platform/ugc_camera.web';
import { BUILT_IN_FILTERS, type ColourMatrix } from '../../platform/ugc_effects';

export interface PictureStats {
  mean: [number, number, number];
  /** Mean brightness of the four corner squares and of the middle one (a tenth of the width each). */
  corners: number;
  centre: number;
}

export interface PictureComparison {
  gl: PictureStats;
  twoD: PictureStats;
  /** Per channel value differences over all pixels. */
  diff: { mean: number; p99: number; max: number };
}

export interface CompareRequest {
  /** "frame": a VideoFrame of the camera, its YUV planes drawn on an OffscreenCanvas (an encoder's road). */
  source: 'camera' | 'frame' | 'pattern';
  /** A built-in filter id, or "vintage" (the seeded effect: sepia and a 0.45 vignette). */
  look: number | 'vintage';
  mirror: boolean;
  width: number;
  height: number;
  overlay?: boolean;
  /** Compare the GPU picture read back as an I420 frame (what a recording gets) instead of the canvas. */
  readBack?: boolean;
  /** The GPU picture made for reading back only (it skips the canvas). */
  framesOnly?: boolean;
}

const SEPIA: ColourMatrix = {
  m: [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131],
  offset: [0, 0, 0],
};

function lookOf(look: CompareRequest['look']): Pick<PictureDraw, 'colour' | 'vignette'> {
  if (look === 'vintage') return { colour: SEPIA, vignette: 0.45 };
  return { colour: BUILT_IN_FILTERS[look]?.colour, vignette: 0 };
}

/** A 1280 × 720 picture with every hue across and dark to light down, with a few hard edges. */
function pattern(): OffscreenCanvas {
  const c = new OffscreenCanvas(1280, 720);
  const g = c.getContext('2d')!;
  const hue = g.createLinearGradient(0, 0, 1280, 0);
  for (let i = 0; i <= 6; i++) hue.addColorStop(i / 6, `hsl(${i * 60} 90% 50%)`);
  g.fillStyle = hue;
  g.fillRect(0, 0, 1280, 720);
  const shade = g.createLinearGradient(0, 0, 0, 720);
  shade.addColorStop(0, 'rgba(255,255,255,0.6)');
  shade.addColorStop(0.5, 'rgba(128,128,128,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.7)');
  g.fillStyle = shade;
  g.fillRect(0, 0, 1280, 720);
  g.fillStyle = '#fff';
  g.fillRect(600, 100, 80, 520);
  g.fillStyle = '#000';
  g.fillRect(300, 300, 200, 120);
  return c;
}

function overlayPicture(width: number, height: number): OffscreenCanvas {
  const c = new OffscreenCanvas(width, height);
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgba(255, 40, 120, 0.5)';
  g.fillRect(width * 0.1, height * 0.4, width * 0.8, height * 0.1);
  g.fillStyle = '#fff';
  g.font = `bold ${Math.round(width / 8)}px sans-serif`;
  g.fillText('Tovreel', width * 0.15, height * 0.3);
  return c;
}

async function cameraVideo(): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
  await video.play();
  // A few frames in: the first may come before the picture does. Paused, it holds one frame for both roads.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
  video.pause();
  await new Promise((resolve) => setTimeout(resolve, 100));
  return video;
}

function stats(data: Uint8ClampedArray, width: number, height: number): PictureStats {
  const mean: [number, number, number] = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) {
    mean[0] += data[i]!;
    mean[1] += data[i + 1]!;
    mean[2] += data[i + 2]!;
  }
  const n = data.length / 4;
  const box = (x0: number, y0: number) => {
    const s = Math.round(width / 10);
    let sum = 0;
    for (let y = y0; y < y0 + s; y++)
      for (let x = x0; x < x0 + s; x++) {
        const i = (y * width + x) * 4;
        sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      }
    return sum / (s * s);
  };
  const s = Math.round(width / 10);
  const corners = (box(0, 0) + box(width - s, 0) + box(0, height - s) + box(width - s, height - s)) / 4;
  return {
    mean: mean.map((v) => v / n) as [number, number, number],
    corners,
    centre: box(Math.round((width - s) / 2), Math.round((height - s) / 2)),
  };
}

function pixels(canvas: HTMLCanvasElement | OffscreenCanvas): Uint8ClampedArray {
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const g = copy.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(canvas, 0, 0);
  return g.getImageData(0, 0, canvas.width, canvas.height).data;
}

function framePixels(frame: VideoFrame): Uint8ClampedArray {
  const c = document.createElement('canvas');
  c.width = frame.codedWidth;
  c.height = frame.codedHeight;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(frame, 0, 0);
  frame.close();
  return g.getImageData(0, 0, c.width, c.height).data;
}

const api = {
  renderer(): string {
    const gl = document.createElement('canvas').getContext('webgl2');
    if (!gl) return 'none';
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    return info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'webgl2';
  },

  async compare(request: CompareRequest): Promise<PictureComparison> {
    const video = request.source === 'pattern' ? undefined : await cameraVideo();
    const source: PictureSource = !video ? pattern() : request.source === 'frame' ? new VideoFrame(video) : video;
    const host = document.getElementById('pictures')!;
    const make = () => {
      const c = document.createElement('canvas');
      c.width = request.width;
      c.height = request.height;
      host.append(c);
      return c;
    };
    const glCanvas = request.source === 'frame' ? new OffscreenCanvas(request.width, request.height) : make();
    const twoDCanvas = make();
    const gl = createGlPicture(glCanvas, { preserveDrawingBuffer: true, framesOnly: request.framesOnly ?? false });
    const twoD = createPicture2d(twoDCanvas, host);
    if (!gl || !twoD) throw new Error('a picture could not be made');
    if (request.overlay) {
      const over = overlayPicture(request.width, request.height);
      gl.setOverlay(over);
      twoD.setOverlay(over);
    }
    const size = pictureSize(source);
    const draw: PictureDraw = {
      ...lookOf(request.look),
      crop: cropRect(size.width, size.height, request.width, request.height),
      mirror: request.mirror,
    };
    // A camera's video shows the same frame to both in one task; a VideoFrame goes through its planes.
    twoD.draw(source, draw);
    if (source instanceof VideoFrame) await gl.drawVideoFrame(source, draw);
    else gl.draw(source, draw);
    const frame = request.readBack ? await gl.readFrame(0) : undefined;
    if (request.readBack && !frame) throw new Error('no frame was read back');
    const a = frame ? framePixels(frame) : pixels(glCanvas);
    const b = pixels(twoDCanvas);
    if (source instanceof VideoFrame) source.close();
    (video?.srcObject as MediaStream | undefined)?.getTracks().forEach((t) => t.stop());
    const diffs = new Uint32Array(256);
    let sum = 0;
    let count = 0;
    for (let i = 0; i < a.length; i++) {
      if (i % 4 === 3) continue;
      const d = Math.abs(a[i]! - b[i]!);
      diffs[d]!++;
      sum += d;
      count++;
    }
    let max = 0;
    let p99 = -1;
    let seen = 0;
    for (let d = 0; d < 256; d++) {
      if (diffs[d]! === 0) continue;
      max = d;
      seen += diffs[d]!;
      if (p99 < 0 && seen >= count * 0.99) p99 = d;
    }
    gl.dispose();
    twoD.dispose();
    if (glCanvas instanceof HTMLCanvasElement) glCanvas.remove();
    twoDCanvas.remove();
    return {
      gl: stats(a, request.width, request.height),
      twoD: stats(b, request.width, request.height),
      diff: { mean: sum / count, p99, max },
    };
  },
};

export type PicturesApi = typeof api;

export default function Pictures() {
  window.__pictures = api;
  return <div id="pictures" data-testid="pictures-ready" />;
}
