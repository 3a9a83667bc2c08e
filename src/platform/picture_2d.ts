// The picture of gl_picture.ts on a 2D canvas, where WebGL2 is missing: the
// colour matrix as an SVG feColorMatrix filter, the vignette as a radial
// gradient drawn over it. The main thread does every pixel here.
import { type GlPicture, hasPicture, type PictureDraw, pictureSize, type PictureSource } from './gl_picture';
import { type ColourMatrix, svgMatrixValues, vignetteRadii } from './ugc_effects';

const SVG_NS = 'http://www.w3.org/2000/svg';
let filters = 0;

/** A hidden SVG in `host` with one colour-matrix filter, for `filter: url(#id)`; `set` changes its matrix. */
export function svgColourFilter(host: HTMLElement, id: string): { set(colour: ColourMatrix): void; remove(): void } {
  const doc = host.ownerDocument;
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  svg.style.position = 'absolute';
  host.append(svg);
  return {
    set(colour) {
      const filter = doc.createElementNS(SVG_NS, 'filter');
      filter.setAttribute('id', id);
      filter.setAttribute('color-interpolation-filters', 'sRGB');
      const matrix = doc.createElementNS(SVG_NS, 'feColorMatrix');
      matrix.setAttribute('type', 'matrix');
      matrix.setAttribute('values', svgMatrixValues(colour));
      filter.append(matrix);
      svg.replaceChildren(filter);
    },
    remove: () => svg.remove(),
  };
}

/** The 2D picture on the canvas; its SVG filter lives in `host`, which must be in the document. */
export function createPicture2d(canvas: HTMLCanvasElement, host: HTMLElement): GlPicture | undefined {
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const doc = host.ownerDocument;
  const id = `picture-2d-filter-${++filters}`;
  const svg = svgColourFilter(host, id);
  let shownColour: ColourMatrix | undefined;
  let vignette: { canvas: HTMLCanvasElement; width: number; height: number; strength: number } | undefined;
  let overlay: PictureSource | undefined;

  const showColour = (colour: ColourMatrix) => {
    if (colour === shownColour) return;
    shownColour = colour;
    svg.set(colour);
  };

  /** The darkened corners as a picture of their own, drawn once per size and strength (a gradient costs each frame). */
  const vignetteLayer = (width: number, height: number, strength: number): HTMLCanvasElement => {
    if (vignette && vignette.width === width && vignette.height === height && vignette.strength === strength) {
      return vignette.canvas;
    }
    const layer = vignette?.canvas ?? doc.createElement('canvas');
    layer.width = width;
    layer.height = height;
    const g = layer.getContext('2d');
    if (g) {
      const radii = vignetteRadii(width, height);
      const gradient = g.createRadialGradient(width / 2, height / 2, radii.inner, width / 2, height / 2, radii.outer);
      gradient.addColorStop(0, 'rgba(0,0,0,0)');
      gradient.addColorStop(1, `rgba(0,0,0,${strength})`);
      g.clearRect(0, 0, width, height);
      g.fillStyle = gradient;
      g.fillRect(0, 0, width, height);
    }
    vignette = { canvas: layer, width, height, strength };
    return layer;
  };

  const draw = (source: PictureSource, o: PictureDraw = {}): boolean => {
    const size = pictureSize(source);
    const { width, height } = canvas;
    if (size.width === 0 || size.height === 0 || !hasPicture(source)) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, width, height);
      return false;
    }
    const crop = o.crop ?? { x: 0, y: 0, width: size.width, height: size.height };
    ctx.save();
    if (o.mirror) {
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
    if (o.colour) {
      showColour(o.colour);
      ctx.filter = `url(#${id})`;
    }
    ctx.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    ctx.restore();
    const strength = o.vignette ?? 0;
    if (strength > 0) ctx.drawImage(vignetteLayer(width, height, strength), 0, 0);
    if (overlay) ctx.drawImage(overlay, 0, 0, width, height);
    return true;
  };

  return {
    canvas,
    draw,
    drawVideoFrame: (frame, o) => Promise.resolve(draw(frame, o)),
    // The 2D road's recording takes the canvas's own stream.
    readFrame: () => Promise.resolve(undefined),
    setOverlay(picture) {
      overlay = picture;
    },
    dispose() {
      svg.remove();
      vignette = undefined;
      overlay = undefined;
    },
  };
}
