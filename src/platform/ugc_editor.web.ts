// The video editor in a browser: the view plays the video with the chosen
// colour filter (on the GPU, ugc_editor_preview.ts), speed and slice; generateVideo renders
// the same look, the trim and the overlay picture into an H.264/AAC mp4 with
// the platform's own codecs where the browser has them (WebCodecs and WebGL;
// the sound through FFmpeg where the browser cannot encode AAC), with FFmpeg
// alone where it has not. When the view goes away a running generation is
// aborted.
import { logger } from '../utils/logger';
import { devOrTestBuild } from './build_kind';
import { preloadFfmpeg } from './ffmpeg';
import { fileStore, type PlaybackUrl } from './file_store';
import { createFilterPreview, type FilterPreview } from './ugc_editor_preview';
import { opaqueBounds, type RenderSettings, renderSound, renderVideo } from './ugc_editor_render';
import { BUILT_IN_FILTERS } from './ugc_effects';
import { SPEED_FACTORS } from './ugc_effects';
import type { TextOverlay, UgcEditorPlugin } from './ugc_plugin';
import { hasWebCodecs, outputSize, type RenderRoads } from './ugc_render_plan';

// The edits with where the overlay shows.
type Settings = Omit<RenderSettings, 'withOverlay' | 'withAudio'>;

interface EditorView {
  videoPath: string;
  video: HTMLVideoElement;
  preview: FilterPreview;
  playback: PlaybackUrl | undefined;
  aborter: AbortController;
}

class WebEditor implements UgcEditorPlugin {
  private view: EditorView | undefined;
  private filterId = 0;
  private speedLevel = 2;
  private slice: { start: number; end: number } | undefined;
  private overlayPath: string | undefined;

  /** Plays the video in the element; a new view starts unfiltered, at normal speed, unsliced. */
  mountView(container: HTMLElement, videoPath: string): () => void {
    this.unmount();
    this.filterId = 0;
    this.speedLevel = 2;
    this.slice = undefined;
    this.overlayPath = undefined;
    const doc = container.ownerDocument;
    const video = doc.createElement('video');
    video.dataset.testid = 'ugc-editor-video';
    video.playsInline = true;
    video.loop = true;
    video.preload = 'auto';
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    container.append(video);
    const preview = createFilterPreview(container, video);
    const view: EditorView = { videoPath, video, preview, playback: undefined, aborter: new AbortController() };
    this.view = view;
    // What "Done" renders with loads while the user edits.
    void prepareRender(videoPath);
    video.addEventListener('timeupdate', () => this.keepInSlice());
    void fileStore()
      .playbackUrl(videoPath)
      .then((playback) => {
        if (this.view !== view) return playback.release();
        view.playback = playback;
        video.src = playback.url;
      });
    return () => {
      if (this.view === view) this.unmount();
    };
  }

  /** The duration of the video in the view, once known. */
  duration(): number | undefined {
    const d = this.view?.video.duration;
    return d !== undefined && Number.isFinite(d) && d > 0 ? d : undefined;
  }

  async playVideo(): Promise<void> {
    const video = this.view?.video;
    if (!video) return;
    if (this.slice) video.currentTime = this.slice.start;
    await this.play(video);
  }

  async pauseVideo(): Promise<void> {
    this.view?.video.pause();
  }

  async resumeVideo(): Promise<void> {
    const video = this.view?.video;
    if (video) await this.play(video);
  }

  async stopVideo(): Promise<void> {
    const video = this.view?.video;
    if (!video) return;
    video.pause();
    video.currentTime = this.slice?.start ?? 0;
  }

  async setFilter({ filterId }: { filterId: number }): Promise<void> {
    if (!Number.isInteger(filterId) || filterId < 0 || filterId >= BUILT_IN_FILTERS.length) {
      throw new Error(`Unknown filter ${filterId}`);
    }
    this.filterId = filterId;
    this.applyPreviewFilter();
  }

  async setSpeedLevel({ speedLevelId }: { speedLevelId: number }): Promise<void> {
    if (!Number.isInteger(speedLevelId) || speedLevelId < 0 || speedLevelId > 4) {
      throw new Error(`Unknown speed level ${speedLevelId}`);
    }
    this.speedLevel = speedLevelId;
    if (this.view) this.view.video.playbackRate = SPEED_FACTORS[speedLevelId] ?? 1;
  }

  async sliceVideo({ startTime, endTime }: { startTime: number; endTime: number }): Promise<void> {
    if (!(startTime >= 0 && endTime > startTime)) throw new Error(`Not a slice: ${startTime}–${endTime}`);
    this.slice = { start: startTime / 1000, end: endTime / 1000 };
    if (this.view) this.view.video.currentTime = this.slice.start;
  }

  async applyText({ textList }: { textList: TextOverlay[] }): Promise<void> {
    this.overlayPath = textList[0]?.path;
  }

  async generateVideo({ path }: { path: string }): Promise<void> {
    const view = this.view;
    if (!view) throw new Error('No editor view');
    const started = performance.now();
    const store = fileStore();
    const source = await store.read(view.videoPath);
    const picture =
      this.overlayPath && (await store.exists(this.overlayPath)) ? await store.read(this.overlayPath) : undefined;
    const overlayBounds = picture && (await visibleBounds(picture));
    // A picture with nothing on it is not blended at all.
    const overlay = overlayBounds === null ? undefined : picture;
    const { width, height } = outputSize(view.video.videoWidth || 720, view.video.videoHeight || 1280);
    const { bytes, roads } = await renderEdited(
      source,
      overlay,
      {
        overlayBounds: overlayBounds ?? undefined,
        filterId: this.filterId,
        speedLevel: this.speedLevel,
        startMs: (this.slice?.start ?? 0) * 1000,
        endMs: this.slice ? this.slice.end * 1000 : undefined,
        width,
        height,
      },
      view.aborter.signal,
    );
    if (this.view !== view) throw new Error('The editor went away');
    await store.write(path, bytes);
    // How long a render takes against the video's length, and on which road, is watched by the benchmark.
    performance.measure('generate-video', { start: started, detail: roads });
  }

  // ---- internals ----

  private async play(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch {
      // A browser that refuses sound without a gesture still shows the picture.
      video.muted = true;
      await video.play().catch(() => undefined);
    }
  }

  private keepInSlice(): void {
    const video = this.view?.video;
    if (!video || !this.slice) return;
    if (video.currentTime >= this.slice.end || video.currentTime < this.slice.start - 0.25) {
      video.currentTime = this.slice.start;
    }
  }

  private applyPreviewFilter(): void {
    this.view?.preview.show(BUILT_IN_FILTERS[this.filterId]?.colour);
  }

  private unmount(): void {
    const view = this.view;
    this.view = undefined;
    if (!view) return;
    view.aborter.abort();
    view.video.pause();
    view.video.removeAttribute('src');
    view.video.load();
    view.video.remove();
    view.preview.dispose();
    view.playback?.release();
  }
}

/** Tests and the benchmark may send every render down FFmpeg's road (set before the app starts). */
const ffmpegForced = () => devOrTestBuild && typeof window !== 'undefined' && window.__tovreelRenderRoad === 'ffmpeg';

const webCodecsRender = () => import('./ugc_render_webcodecs');

/** Loads what the render of this video will need: FFmpeg only where a part of it takes FFmpeg's road. */
async function prepareRender(videoPath: string): Promise<void> {
  if (!hasWebCodecs() || ffmpegForced()) return preloadFfmpeg();
  try {
    const wc = await webCodecsRender();
    const src = await wc.openSource(await fileStore().read(videoPath));
    src.input.dispose();
    if (src.roads.video === 'ffmpeg' || src.roads.audio === 'ffmpeg') preloadFfmpeg();
  } catch {
    preloadFfmpeg();
  }
}

/**
 * The render on the platform's codecs where this browser and this source
 * allow it; on FFmpeg otherwise, and when that render fails.
 */
async function renderEdited(
  source: Blob,
  overlay: Blob | undefined,
  settings: Settings,
  signal: AbortSignal,
): Promise<{ bytes: Uint8Array; roads: RenderRoads & { fallback?: string } }> {
  let fallback: string | undefined;
  if (hasWebCodecs() && !ffmpegForced()) {
    try {
      const wc = await webCodecsRender();
      const src = await wc.openSource(source, settings);
      try {
        if (src.roads.video === 'webcodecs') {
          const sound = () => renderSound(source, settings, signal);
          return { bytes: await wc.renderWebCodecs(src, settings, overlay, sound, signal), roads: src.roads };
        }
      } finally {
        src.input.dispose();
      }
    } catch (error) {
      if (signal.aborted) throw error;
      fallback = error instanceof Error ? error.message : String(error);
      logger.warn('The render on the platform codecs failed; FFmpeg renders it', { error });
    }
  }
  const bytes = await renderVideo(source, overlay, settings, signal);
  return { bytes, roads: { video: 'ffmpeg', audio: 'ffmpeg', ...(fallback ? { fallback } : {}) } };
}

/** Where anything shows on the overlay picture; null if nothing does, undefined if it cannot be read here. */
async function visibleBounds(picture: Blob): Promise<RenderSettings['overlayBounds'] | null | undefined> {
  try {
    const bitmap = await createImageBitmap(picture);
    const { width, height } = bitmap;
    const ctx = new OffscreenCanvas(width, height).getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const visible = opaqueBounds(ctx.getImageData(0, 0, width, height).data, width, height);
    return visible ? { visible, width, height } : null;
  } catch (error) {
    logger.warn('The overlay picture could not be read; it is blended whole', { error });
    return undefined;
  }
}

let instance: WebEditor | undefined;

export function webEditor(): WebEditor {
  instance ??= new WebEditor();
  return instance;
}
