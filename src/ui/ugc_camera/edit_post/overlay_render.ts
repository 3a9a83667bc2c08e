// Draws the overlay items into a PNG the size of the overlay layer (at the
// device's pixel ratio), transparent wherever there is no item: the picture
// the editor lays over the whole video.
import { type EditableItem, ItemType } from './added_items';

/**
 * StoryEditor lays its items out with these same two sizes, in CSS pixels, so a change here moves
 * the preview and the PNG together.
 */
export const TEXT_BOX_HEIGHT = 30;
export const STICKER_SIZE = 100;

/**
 * One sticker that fails to load rejects the whole rendering, and with it the generation, rather
 * than leaving the sticker out.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`The sticker ${src} cannot be drawn`));
    image.src = src;
  });
}

const fontOf = (weight: number, size: number) => `${weight} ${size}px Lato, sans-serif`;

export async function renderOverlayPng(
  items: readonly EditableItem[],
  width: number,
  height: number,
  pixelRatio = globalThis.devicePixelRatio || 1,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * pixelRatio));
  canvas.height = Math.max(1, Math.round(height * pixelRatio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to draw the overlay on');
  // From here on coordinates are CSS pixels: a 390-wide box at ratio 3 has a 1170-pixel canvas,
  // yet is still drawn as 390 wide.
  ctx.scale(pixelRatio, pixelRatio);
  for (const item of items) {
    let w: number;
    let h: number;
    let draw: (c: CanvasRenderingContext2D) => void;
    if (item.type === ItemType.Text && item.text) {
      const t = item.text;
      ctx.font = fontOf(t.fontWeight, t.fontSize);
      // Measuring depends on the font set just above. The 8 is the 4 px of padding StoryEditor
      // puts on either side of a text.
      w = Math.ceil(ctx.measureText(t.text).width) + 8;
      h = TEXT_BOX_HEIGHT;
      draw = (c) => {
        c.font = fontOf(t.fontWeight, t.fontSize);
        c.fillStyle = t.color;
        c.textAlign = 'center';
        c.textBaseline = 'middle';
        c.fillText(t.text, 0, 0);
      };
    } else if (item.type === ItemType.Sticker) {
      const image = await loadImage(item.value);
      w = STICKER_SIZE;
      h = STICKER_SIZE;
      draw = (c) => {
        const fit = Math.min(STICKER_SIZE / image.naturalWidth, STICKER_SIZE / image.naturalHeight);
        const [iw, ih] = [image.naturalWidth * fit, image.naturalHeight * fit];
        c.drawImage(image, -iw / 2, -ih / 2, iw, ih);
      };
    } else {
      continue;
    }
    ctx.save();
    // `position` is the unscaled item's top left corner as a fraction of the box. Moving the
    // origin to the item's centre makes rotation and scale turn about it, as in the preview: x 0.5
    // in a 390 box with a 100-wide sticker gives 195 + 50 = 245.
    ctx.translate(item.position.x * width + w / 2, item.position.y * height + h / 2);
    ctx.rotate(item.rotation);
    ctx.scale(item.scale, item.scale);
    draw(ctx);
    ctx.restore();
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The overlay could not be captured'))),
      'image/png',
    ),
  );
}
