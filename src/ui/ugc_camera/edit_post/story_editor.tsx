// The overlay layer: text and sticker items that are dragged with one finger
// and moved, pinched and rotated with two. A gesture acts on the item touched
// last; a tap anywhere toggles play and pause. The gestures cover the whole
// editor area, the bands beside a video of other proportions included; the
// items live in the video's box, centred in it.
import { useRef } from 'react';

import { useAppConfig } from '../../../utils/flavours/flavours';
import { type AddedItems, type EditableItem, ItemType, MAX_SCALE, MIN_SCALE } from './added_items';
import { STICKER_SIZE, TEXT_BOX_HEIGHT } from './overlay_render';
import { useItems } from './widgets/panels';

/**
 * Pixels a finger may drift, or a pinch may change, and still count as a tap.
 */
const TAP_SLOP = 8;

/**
 * The state of the fingers and the item when the gesture began or the number of fingers last
 * changed. Moves are computed from this snapshot rather than added up, so rounding and clamping do
 * not build up. `focal` is in client pixels, `position` in fractions of the box.
 */
interface Gesture {
  focal: { x: number; y: number };
  distance: number;
  angle: number;
  position: { x: number; y: number };
  scale: number;
  rotation: number;
  moved: boolean;
}

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** `width` × `height`: the video's box, centred in the layer. */
export function StoryEditor({ items, width, height }: { items: AddedItems; width: number; height: number }) {
  const { theme } = useAppConfig();
  useItems(items);
  // Kept after the fingers lift, so a later drag that starts beside the item still moves it.
  const active = useRef<EditableItem | undefined>(undefined);
  // True from the first touch on an item until the last finger is up; it keeps a second finger
  // landing on another item from taking over the gesture.
  const held = useRef(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | undefined>(undefined);

  const measure = () => {
    // A Map keeps its insertion order even when a key is set again, so the first two fingers do
    // not swap while moving; a swap would turn the angle by half a circle. Fingers at (100, 100)
    // and (200, 100) give the focal point (150, 100), distance 100 and angle 0. With one finger,
    // distance and angle are 0.
    const points = [...pointers.current.values()];
    const focal = {
      x: points.reduce((s, p) => s + p.x, 0) / Math.max(1, points.length),
      y: points.reduce((s, p) => s + p.y, 0) / Math.max(1, points.length),
    };
    const [a, b] = points;
    const distance = a && b ? Math.hypot(b.x - a.x, b.y - a.y) : 0;
    const angle = a && b ? Math.atan2(b.y - a.y, b.x - a.x) : 0;
    return { focal, distance, angle };
  };

  // Takes a new snapshot whenever a finger is added or lifted. Without it the focal point would
  // jump from one finger to the middle of two, and the item with it.
  const begin = () => {
    const item = active.current;
    const { focal, distance, angle } = measure();
    // Carried over, so lifting one finger after a pinch does not make the rest of the gesture look
    // like a tap.
    const moved = gesture.current?.moved ?? false;
    gesture.current = {
      focal,
      distance,
      angle,
      position: item ? { ...item.position } : { x: 0, y: 0 },
      scale: item?.scale ?? 1,
      rotation: item?.rotation ?? 0,
      moved,
    };
    if (item) items.selectItem(item);
  };

  return (
    <div
      data-testid="story-editor"
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The first finger starts a new gesture, so `begin` must not inherit `moved` from an old
        // one. An item's own handler has already run by now, as events bubble from child to
        // parent, so `active` is up to date.
        if (pointers.current.size === 1) gesture.current = undefined;
        begin();
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const g = gesture.current;
        if (!g) return;
        const { focal, distance, angle } = measure();
        const dx = focal.x - g.focal.x;
        const dy = focal.y - g.focal.y;
        // Applies only until the slop is first exceeded; after that even small moves count. The
        // distance test is skipped for one finger, whose distance is 0.
        if (
          !g.moved &&
          Math.hypot(dx, dy) < TAP_SLOP &&
          (g.distance === 0 || Math.abs(distance - g.distance) < TAP_SLOP)
        ) {
          return;
        }
        g.moved = true;
        const item = active.current;
        if (!item) return;
        // Pixels become fractions of the box: a drag of 39 px across a 390-wide box adds 0.1 to x.
        item.position = { x: g.position.x + dx / width, y: g.position.y + dy / height };
        // Needs two fingers apart both at the start and now, which also avoids dividing by 0.
        // Spreading them from 100 to 150 px multiplies the starting scale by 1.5, before clamping.
        if (g.distance > 0 && distance > 0) {
          item.scale = clampScale(g.scale * (distance / g.distance));
          item.rotation = g.rotation + (angle - g.angle);
        }
        // The item is changed in place, which React does not notice, so subscribers have to be
        // told.
        items.notify();
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // Read before the gesture is cleared or begun anew. Play is toggled only when the last
        // finger lifts, so a two-finger tap toggles it once.
        const tapped = gesture.current && !gesture.current.moved;
        if (pointers.current.size === 0) {
          held.current = false;
          if (tapped) items.playToggle();
          gesture.current = undefined;
        } else {
          // A finger left a pinch: the rest goes on from here.
          begin();
        }
      }}
      onPointerCancel={(e) => {
        // A gesture the system takes away is dropped without toggling play.
        pointers.current.delete(e.pointerId);
        if (pointers.current.size === 0) {
          held.current = false;
          gesture.current = undefined;
        }
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width,
          height,
          transform: 'translate(-50%, -50%)',
          overflow: 'hidden',
        }}
      >
        {items.items.map((item, i) => (
          <div
            key={i}
            data-testid={`overlay-item-${i}`}
            onPointerDown={() => {
              if (held.current) return;
              held.current = true;
              active.current = item;
              // The trash removes what is highlighted: the touched item is selected at once.
              items.selectItem(item);
            }}
            style={{
              position: 'absolute',
              left: item.position.x * width,
              top: item.position.y * height,
              transform: `rotate(${item.rotation}rad) scale(${item.scale})`,
              transformOrigin: 'center',
              border: `1px solid ${items.selectedItem === item ? theme.white : 'transparent'}`,
              boxSizing: 'border-box',
            }}
          >
            {item.type === ItemType.Text && item.text ? (
              <div
                style={{
                  height: TEXT_BOX_HEIGHT,
                  lineHeight: `${TEXT_BOX_HEIGHT}px`,
                  padding: '0 4px',
                  whiteSpace: 'pre',
                  color: item.text.color,
                  fontSize: item.text.fontSize,
                  fontWeight: item.text.fontWeight,
                  fontFamily: 'Lato, sans-serif',
                }}
              >
                {item.text.text}
              </div>
            ) : (
              <img
                src={item.value}
                alt=""
                draggable={false}
                style={{ width: STICKER_SIZE, height: STICKER_SIZE, objectFit: 'contain', display: 'block' }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
