// The editor's tool bar and its four panels: text, speed, built-in filters and
// stickers, trim. Each panel is built afresh when its tool is chosen; what must
// outlive it lives in AddedItems.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { FILTER_THUMBNAIL_NAMES } from '../../../../platform/ugc_effects';
import { UgcEditorController } from '../../../../platform/ugc_plugin';
import { brandGradient } from '../../../../utils/app_theme/app_theme';
import { withAlpha } from '../../../../utils/app_theme/colours';
import { palette } from '../../../../utils/app_theme/palette';
import { useAppConfig } from '../../../../utils/flavours/flavours';
import { assetPath } from '../../../common_widgets/app_images';
import { useNotifier } from '../../../use_stream';
import { Icon } from '../../camera_icons';
import { type AddedItems, type StyledText, Tool } from '../added_items';
import {
  dragLeft,
  dragRight,
  openHandles,
  sliceOf,
  snapSpeed,
  SPEED_LABELS,
  speedLevelOf,
  trimGeometry,
} from './tool_math';

const typeSomethingText = 'Type Something...';

/**
 * A tile's index in this list is the number Sticker passes to `setFilter`, so reordering the names
 * changes which filter each tile applies.
 */
export const FILTER_ASSETS = FILTER_THUMBNAIL_NAMES.map((name) => assetPath(`video_edit/filters/${name}.svg`));

/**
 * The files are numbered from 1 and the list from 0: index 0 is sticker_1 and index 23 is
 * sticker_24.
 */
export const STICKER_ASSETS = Array.from({ length: 24 }, (_, i) =>
  assetPath(`video_edit/stickers/sticker_${i + 1}.svg`),
);

export function EditingTools({ onTool, items }: { onTool: (tool: Tool) => void; items: AddedItems }) {
  const { theme } = useAppConfig();
  // Each entry is icon file, accessible label and action; the file name doubles as the React key
  // and so must stay unique. The first four open a panel through `onTool`. Delete acts on the
  // items directly and does nothing while no item is selected.
  const tools: [string, string, () => void][] = [
    ['newicon_video_edit.svg', 'Speed', () => onTool(Tool.speed)],
    ['enhance_video_edit.svg', 'Filters and stickers', () => onTool(Tool.enhance)],
    ['text_video_edit.svg', 'Text', () => onTool(Tool.text)],
    ['trim.svg', 'Trim', () => onTool(Tool.trimmer)],
    ['thrash_video_edit.svg', 'Delete', () => items.selectedItem && items.deleteItem(items.selectedItem)],
  ];
  return (
    <div
      data-testid="editing-tools"
      style={{
        height: 300,
        width: 50,
        borderRadius: 10,
        background: withAlpha(theme.black, 0.2),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {tools.map(([file, label, onTap]) => (
        <button
          key={file}
          type="button"
          aria-label={label}
          onClick={onTap}
          style={{ background: 'none', border: 'none', padding: 0, width: 30, height: 30 }}
        >
          <img src={assetPath(`video_edit/${file}`)} alt="" style={{ width: 30, height: 30 }} />
        </button>
      ))}
    </div>
  );
}

/**
 * The shared head of the bottom panels. It only reports taps: closing the panel is up to the
 * callbacks, and a promise returned by `onDone` is not waited for. Without a `title` the "apply to
 * all" caption is shown.
 */
function TitleRow({ onCancel, onDone, title }: { onCancel: () => void; onDone: () => void; title?: ReactNode }) {
  const { strings, theme } = useAppConfig();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 10px' }}>
      <button type="button" aria-label="Cancel" onClick={onCancel} style={iconButton}>
        <Icon name="cancel" size={24} />
      </button>
      {title ?? <span style={{ color: theme.white, fontSize: 12 }}>{strings.applyToAll}</span>}
      <button type="button" aria-label="Apply" onClick={onDone} style={iconButton}>
        <Icon name="check" size={26} color={theme.gradientMiddle} />
      </button>
    </div>
  );
}

const iconButton = { background: 'none', border: 'none', padding: 4, display: 'flex' } as const;
/**
 * `as const` keeps 'absolute' a literal type; widened to string, it would not be accepted as a
 * `position` in a style.
 */
const bottomPanel = (height: number) =>
  ({
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height,
    background: 'var(--dialog-background)',
    paddingBottom: 'env(safe-area-inset-bottom)',
  }) as const;

// ---- text ----

const STYLES: { label: string; bold: boolean; upper: boolean }[] = [
  { label: 'Aa', bold: false, upper: false },
  { label: 'AA', bold: false, upper: true },
  { label: 'Aa', bold: true, upper: false },
  { label: 'AA', bold: true, upper: true },
];
// The colours a text can be given, not the app's own; a text starts in the second.
const WHEEL = ['#3F51B5', '#2196F3', '#4CAF50', '#FFEB3B', '#FF9800', '#F44336'] as const;

/**
 * `hue` is in degrees from 0 to 360 and `alpha` runs from 0 to 1; saturation and lightness are
 * fixed, so the sliders reach only the pure hues. Hue 120 at alpha 0.5 gives `hsla(120, 100%, 50%,
 * 0.5)`, a form that both CSS and the canvas `fillStyle` in the overlay rendering understand.
 */
function hsvaToCss(hue: number, alpha: number): string {
  return `hsla(${Math.round(hue)}, 100%, 50%, ${alpha})`;
}

/**
 * Everything typed or picked is local and is lost when the panel closes. The only way out is
 * submitting the form, which hands over one StyledText; the parent then closes the panel and
 * decides whether the text becomes an item.
 */
export function AddText({ onText }: { onText: (text: StyledText) => void }) {
  const { strings, theme } = useAppConfig();
  const [text, setText] = useState('');
  const [weight, setWeight] = useState(400);
  const [picking, setPicking] = useState(false);
  // 207 is the rounded hue of the starting colour #2196F3, so the slider's thumb begins where the
  // text's colour is.
  const [hue, setHue] = useState(207);
  const [alpha, setAlpha] = useState(1);
  // Holds the finished CSS colour, not something derived from `hue` and `alpha` on each render: it
  // stays the hex value until one of the sliders is moved, and is an hsla() string from then on.
  const [color, setColor] = useState<string>(WHEEL[1]);
  const input = useRef<HTMLInputElement>(null);
  // Focuses the field once, when the panel appears, so typing can start without another tap.
  useEffect(() => input.current?.focus(), []);
  // The fallback of 390 applies where there is no `window`, such as rendering outside a browser.
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  return (
    <div
      data-testid="add-text"
      style={{ position: 'absolute', inset: 0, background: withAlpha(theme.black, 0.4), zIndex: 5 }}
    >
      <div style={{ position: 'absolute', top: 10, left: 10, right: 10 }}>
        {!picking ? (
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {STYLES.map((style, i) => (
              <button
                key={i}
                type="button"
                aria-label={`${style.label} ${style.bold ? 'bold' : 'regular'}`}
                onClick={() => {
                  // The weight is remembered and applies to later typing too, whereas the case is
                  // a one-time rewrite of what is in the field now: "Hi" becomes "HI" or "hi", and
                  // letters typed afterwards keep the case they are typed in.
                  setWeight(style.bold ? 700 : 400);
                  setText(style.upper ? text.toUpperCase() : text.toLowerCase());
                }}
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  border: `1px solid ${theme.white}`,
                  background: brandGradient(theme),
                  color: theme.white,
                  fontWeight: style.bold ? 700 : 400,
                }}
              >
                {style.label}
              </button>
            ))}
            <button
              type="button"
              aria-label="Colour"
              onClick={() => setPicking(true)}
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                border: `1px solid ${theme.white}`,
                background: `conic-gradient(${[...WHEEL, WHEEL[0]].join(', ')})`,
              }}
            />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <button
              type="button"
              onClick={() => setPicking(false)}
              style={{ background: 'none', border: 'none', color: theme.white, fontSize: 14 }}
            >
              {strings.doneAlt}
            </button>
            <div style={{ width: '80%', display: 'flex', flexDirection: 'column', gap: 12, accentColor: color }}>
              <input
                aria-label="Hue"
                type="range"
                min={0}
                max={360}
                value={hue}
                onChange={(e) => {
                  // The new value is used directly for the colour, because `hue` in this closure
                  // keeps its old value until the next render; reading it would leave the colour
                  // one step behind the slider.
                  const h = Number(e.target.value);
                  setHue(h);
                  setColor(hsvaToCss(h, alpha));
                }}
                style={{ background: 'linear-gradient(90deg, red, yellow, lime, cyan, blue, magenta, red)' }}
              />
              <input
                aria-label="Opacity"
                type="range"
                min={0}
                max={1}
                step={0.01}
                value={alpha}
                onChange={(e) => {
                  // As with the hue, the fresh value goes into the colour and the other slider's
                  // current value is kept.
                  const a = Number(e.target.value);
                  setAlpha(a);
                  setColor(hsvaToCss(hue, a));
                }}
              />
            </div>
          </div>
        )}
      </div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // edit.
          e.preventDefault();
          // The size 20 equals the input's font size, so the item starts out as large as it looked
          // while typing.
          onText({ text, color, fontSize: 20, fontWeight: weight });
        }}
        style={{
          position: 'absolute',
          left: 100,
          top: 200,
          width: Math.min(width - 50, 200),
          height: Math.min(width - 100, 100),
        }}
      >
        <input
          ref={input}
          data-testid="text-field"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={typeSomethingText}
          enterKeyHint="done"
          style={{
            width: '100%',
            background: 'transparent',
            border: 'none',
            outline: 'none',
            textAlign: 'center',
            color,
            fontSize: 20,
            fontWeight: weight,
          }}
        />
      </form>
    </div>
  );
}

// ---- speed ----

export function SpeedSlider({ items, onEnd }: { items: AddedItems; onEnd: () => void }) {
  const { theme } = useAppConfig();
  // A draft that starts from the speed last applied. Moving the slider touches neither the editor
  // nor the items, so Cancel only has to close the panel.
  const [value, setValue] = useState(items.speedValue);
  // One number with two uses: the index of the highlighted entry in SPEED_LABELS and the level
  // sent to the plug-in. The order of the labels must therefore match the plug-in's levels.
  const stop = speedLevelOf(value);
  return (
    <div data-testid="speed-slider" style={bottomPanel(150)}>
      <TitleRow
        onCancel={onEnd}
        onDone={() => {
          // The two plug-in calls are started in this order but not awaited, so the panel closes
          // at once. The plug-in receives the level, while the items keep the raw slider value,
          // which is what the slider needs when it is opened again.
          void UgcEditorController.playVideo();
          void UgcEditorController.setSpeedLevel(stop);
          items.changeSpeed(value);
          onEnd();
        }}
      />
      <div style={{ padding: '8px 20px' }}>
        <input
          aria-label="Speed"
          type="range"
          min={0}
          max={5}
          step={1.25}
          value={value}
          onChange={(e) => setValue(snapSpeed(Number(e.target.value)))}
          style={{ width: '100%', accentColor: theme.white, height: 10 }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>
          {SPEED_LABELS.map((label, i) => (
            <span
              key={label}
              style={{
                fontFamily: 'Quicksand, sans-serif',
                fontSize: 12,
                color: i === stop ? theme.white : theme.captionGrey,
              }}
              data-current={i === stop || undefined}
            >
              {label}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

// ---- filters and stickers ----

function Grid({ images, label, onTap }: { images: string[]; label: string; onTap: (index: number) => void }) {
  const { theme } = useAppConfig();
  return (
    <div style={{ height: 160, overflowY: 'auto' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8, padding: 8 }}>
        {images.map((src, i) => (
          <button
            key={src}
            type="button"
            aria-label={`${label} ${i}`}
            onClick={() => onTap(i)}
            style={{
              padding: 0,
              border: `1px solid ${theme.white}`,
              borderRadius: 8,
              overflow: 'hidden',
              aspectRatio: '1',
              maxWidth: 80,
              background: palette.categoryShimmer,
            }}
          >
            <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Taps take effect at once: a filter goes straight to the editor and a sticker straight to the
 * items. Both title buttons therefore do the same and only close the panel. Choosing a sticker
 * does not close it, so several can be added in a row.
 */
export function Sticker({ onSticker, onEnd }: { onSticker: (path: string, index: number) => void; onEnd: () => void }) {
  const { theme } = useAppConfig();
  // Local, so the panel opens on the filters each time the tool is chosen.
  const [tab, setTab] = useState<'Filters' | 'Stickers'>('Filters');
  const tabs = (
    <div style={{ display: 'flex', gap: 24 }} role="tablist">
      {(['Filters', 'Stickers'] as const).map((name) => (
        <button
          key={name}
          role="tab"
          type="button"
          aria-selected={tab === name}
          onClick={() => setTab(name)}
          style={{
            background: 'none',
            border: 'none',
            color: tab === name ? theme.gradientMiddle : theme.captionGrey,
            fontSize: 14,
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
  return (
    <div data-testid="sticker-panel" style={bottomPanel(200)}>
      <TitleRow onCancel={onEnd} onDone={onEnd} title={tabs} />
      {tab === 'Filters' ? (
        <Grid images={FILTER_ASSETS} label="Filter" onTap={(id) => void UgcEditorController.setFilter(id)} />
      ) : (
        <Grid images={STICKER_ASSETS} label="Sticker" onTap={(i) => onSticker(STICKER_ASSETS[i] ?? '', i)} />
      )}
    </div>
  );
}

// ---- trim ----

/** The duration of a video in seconds, also for recordings that carry none until sought. */
export function useVideoDuration(url: string | undefined): number | undefined {
  // Stays undefined until a usable duration is known; callers have to treat that as "not yet".
  const [duration, setDuration] = useState<number>();
  useEffect(() => {
    if (!url) return;
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    // Lets through only finite, positive values. Both events can report the same duration, in
    // which case setting the equal state again changes nothing.
    const take = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) setDuration(video.duration);
    };
    video.onloadedmetadata = () => {
      // A recording without a duration in its header reports Infinity. Seeking far beyond any real
      // end, to 10,000,000 seconds, makes the browser look for the true end, after which
      // `durationchange` fires with a finite value and `take` stores it.
      if (Number.isFinite(video.duration)) take();
      else video.currentTime = 1e7;
    };
    video.ondurationchange = take;
    video.src = url;
    // Stops the loading when the URL changes or the panel closes, as the element is not in the
    // page and nothing else would end its fetch.
    return () => {
      video.removeAttribute('src');
      video.load();
    };
  }, [url]);
  return duration;
}

/**
 * Works in two units. The handles are pixels along the strip, which is what dragging and drawing
 * need; `sliceOf` turns them into times only when the trim is applied. The helpers that convert
 * and limit them all take the same `geometry`, built from the window's width and the video's
 * duration.
 */
export function Trimmer({
  items,
  videoUrl,
  thumbnail,
  onEnd,
}: {
  items: AddedItems;
  /**
   * Undefined until the file store has provided a URL; until then there is no duration, and the
   * panel stays dimmed.
   */
  videoUrl: string | undefined;
  thumbnail: string | undefined;
  onEnd: () => void;
}) {
  const { theme } = useAppConfig();
  const duration = useVideoDuration(videoUrl);
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  // An unknown duration or a video shorter than one second gives no geometry: no handles appear,
  // the strip is dimmed and Apply does nothing. It is computed on each render, so its identity
  // must not be relied on to stay the same.
  const geometry = duration && duration >= 1 ? trimGeometry(width, duration) : undefined;
  const [handles, setHandles] = useState<{ left: number; right: number }>();
  useEffect(() => {
    // Sets the handles once, as soon as the geometry exists, from the trim kept in the items.
    // `geometry` can be a new object on each render and so run this effect again; without the
    // `!handles` test that would throw away the user's dragging.
    if (geometry && !handles) setHandles(openHandles(items.trimStart, items.trimEnd, geometry));
  }, [geometry, handles, items]);
  const strip = useRef<HTMLDivElement>(null);
  // Returns the pointer-down handler for one side. The move and end listeners are added for the
  // length of the drag and sit on the handle itself, which is where the captured pointer's events
  // arrive.
  const drag = (side: 'left' | 'right') => (e: React.PointerEvent) => {
    if (!geometry || !handles) return;
    // With the pointer captured, moves keep coming when the finger slides off the 30 px handle.
    e.currentTarget.setPointerCapture(e.pointerId);
    const move = (ev: PointerEvent) => {
      // Turns a window coordinate into one along the strip: with the strip starting at 20 px, a
      // pointer at 120 gives x = 100.
      const x = ev.clientX - (strip.current?.getBoundingClientRect().left ?? 0);
      // `move` was created at pointer-down and would see the handles as they were then. The
      // updater gets the current ones, so each side is limited by where the other handle is now.
      setHandles((h) =>
        !h
          ? h
          : side === 'left'
            ? { ...h, left: dragLeft(x, h.right, geometry) }
            : { ...h, right: dragRight(x, h.left, geometry) },
      );
    };
    const target = e.currentTarget;
    // Used for both the normal end and a cancelled pointer, and removes all three listeners either
    // way; one left behind would go on moving the handle in later drags.
    const up = () => {
      target.removeEventListener('pointermove', move as EventListener);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
    };
    target.addEventListener('pointermove', move as EventListener);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };
  // The handles are set by an effect, so there is at least one render with a geometry but no
  // handles yet; both are needed before anything is drawn from them.
  const ready = geometry !== undefined && handles !== undefined;
  return (
    <div data-testid="trimmer" data-ready={ready || undefined} style={bottomPanel(150)}>
      <TitleRow
        onCancel={onEnd}
        onDone={async () => {
          // The button can be tapped before the duration is known; the panel then simply stays
          // open.
          if (!geometry || !handles) return;
          const { startTime, endTime } = sliceOf(handles.left, handles.right, geometry);
          // Awaited, unlike the other plug-in calls in these panels: playback starts, the trim is
          // stored and the panel closes only after the cut has been made. If the call rejects, the
          // items keep their previous trim.
          await UgcEditorController.sliceVideo(startTime, endTime);
          void UgcEditorController.playVideo();
          // Stores the handles in pixels, not seconds; `openHandles` receives these same values
          // when the panel is next opened.
          items.trimVideo(handles.left, handles.right);
          onEnd();
        }}
      />
      <div ref={strip} style={{ position: 'relative', height: 100, margin: '0 20px', opacity: ready ? 1 : 0.4 }}>
        {thumbnail && (
          <img
            src={thumbnail}
            alt=""
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        {ready && (
          <>
            <div
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: handles.left,
                width: Math.max(0, handles.right - handles.left),
                border: `2px solid ${theme.white}`,
                background: withAlpha(theme.black, 0.2),
                boxSizing: 'border-box',
              }}
            />
            {(['left', 'right'] as const).map((side) => (
              <div
                key={side}
                data-testid={`trim-${side}`}
                onPointerDown={drag(side)}
                style={{
                  position: 'absolute',
                  top: 35,
                  left: (side === 'left' ? handles.left : handles.right) - 15,
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  background: theme.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  touchAction: 'none',
                }}
              >
                <Icon
                  name={side === 'left' ? 'chevronLeft' : 'chevronRight'}
                  size={20}
                  color={theme.dialogBackground}
                />
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/** Rebuilds its children on every change of the shared state. */
export function useItems(items: AddedItems): number {
  // AddedItems is changed in place and keeps its identity, so passing it as a prop does not make
  // React render again. Each component that shows its contents needs this subscription, and code
  // that sets an item's fields directly has to call `notify` afterwards.
  return useNotifier(items.changes);
}
