// The editor's preview of a colour filter: the playing video drawn with the
// filter's matrix on the GPU at each new frame, shown over the video (through
// a track of its own where the browser can, else on the canvas); where WebGL2
// is missing, an SVG colour matrix on the video itself. Either way the numbers
// are the render's (ugc_effects.ts).
import { createGlPicture, type GlPicture, hasPicture } from './gl_picture';
import { svgColourFilter } from './picture_2d';
import { canMakePictureTrack, createPictureTrack, type PictureTrack } from './picture_track';
import { type ColourMatrix, IDENTITY } from './ugc_effects';

const MAX_WIDTH = 720;

export interface FilterPreview {
  /** Shows the video with this matrix; undefined (or the identity) shows it as it is. */
  show(colour: ColourMatrix | undefined): void;
  dispose(): void;
}

const isIdentity = (c: ColourMatrix) =>
  c === IDENTITY || (c.m.every((v, i) => v === IDENTITY.m[i]) && c.offset.every((v) => v === 0));

export function createFilterPreview(container: HTMLElement, video: HTMLVideoElement): FilterPreview {
  const doc = container.ownerDocument;
  const canvas = doc.createElement('canvas');
  const picture = createGlPicture(canvas, { framesOnly: canMakePictureTrack });
  if (!picture) return svgPreview(container, video);
  const track = createPictureTrack(doc);
  // What shows the picture: the track's video, or the canvas.
  const shown = track?.preview ?? canvas;
  shown.dataset.testid = 'ugc-editor-picture';
  shown.dataset.picture = 'gl';
  Object.assign(shown.style, OVER, { display: 'none' });
  container.append(shown);
  return glPreview(canvas, picture, track, video);
}

// Over the video, in its box, letting taps through to it.
const OVER = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
};

function glPreview(
  canvas: HTMLCanvasElement,
  picture: GlPicture,
  track: PictureTrack | undefined,
  video: HTMLVideoElement,
): FilterPreview {
  const shown = track?.preview ?? canvas;
  let colour: ColourMatrix | undefined;
  let callback: number | undefined;
  let drawing = false;

  // The video loops and seeks; the track's time only goes on.
  const shownNow = () => track?.push(picture, Math.round(performance.now() * 1000));

  const draw = () => {
    if (!colour || drawing || !hasPicture(video)) return;
    // The render's size at most; a width of eights and an even height, as a read-back frame needs.
    const scale = Math.min(1, MAX_WIDTH / video.videoWidth);
    const width = Math.max(8, Math.round((video.videoWidth * scale) / 8) * 8);
    const height = Math.max(2, Math.round((video.videoHeight * scale) / 2) * 2);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    // The frame's own YUV planes go to the GPU; a frame the browser cannot hand over is drawn from the element.
    let frame: VideoFrame;
    try {
      frame = new VideoFrame(video);
    } catch {
      if (picture.draw(video, { colour })) shownNow();
      return;
    }
    drawing = true;
    void picture
      .drawVideoFrame(frame, { colour })
      .then((drawn) => {
        if (drawn) shownNow();
      })
      .finally(() => {
        frame.close();
        drawing = false;
      })
      .catch(() => undefined);
  };

  // Each frame the video shows (a seek while paused too); display frames without a new one draw nothing.
  const watch = () => {
    callback = video.requestVideoFrameCallback(() => {
      draw();
      watch();
    });
  };
  const stop = () => {
    if (callback !== undefined) video.cancelVideoFrameCallback(callback);
    callback = undefined;
  };

  return {
    show(next) {
      colour = next && !isIdentity(next) ? next : undefined;
      shown.style.display = colour ? 'block' : 'none';
      if (!colour) return stop();
      if (callback === undefined) watch();
      // A paused video shows the new look at once.
      draw();
    },
    dispose() {
      stop();
      track?.close();
      picture.dispose();
      shown.remove();
    },
  };
}

function svgPreview(container: HTMLElement, video: HTMLVideoElement): FilterPreview {
  const svg = svgColourFilter(container, 'ugc-editor-filter');
  return {
    show(colour) {
      const shown = colour && !isIdentity(colour) ? colour : undefined;
      if (shown) svg.set(shown);
      video.style.filter = shown ? 'url(#ugc-editor-filter)' : 'none';
    },
    dispose() {
      video.style.filter = 'none';
      svg.remove();
    },
  };
}
