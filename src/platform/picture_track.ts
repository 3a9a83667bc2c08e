// The GPU picture as a video track: each picture drawn is read back (as an
// I420 frame, converted on the GPU, without waiting for it) into a track of
// its own, which a <video> shows and a recorder can record. Showing or
// capturing a WebGL canvas instead makes the browser read each picture back
// on the main thread where it composites in software, waiting for the GPU
// every time. Chromium's track generator; elsewhere there is none.
import type { GlPicture } from './gl_picture';

/** A video track that plays the frames written to it (not yet in the DOM's types). */
interface FrameTrack extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
type FrameTrackConstructor = new (init: { kind: 'video' }) => FrameTrack;
const Generator = (globalThis as { MediaStreamTrackGenerator?: FrameTrackConstructor }).MediaStreamTrackGenerator;

/** Whether pictures can go to a track here. */
export const canMakePictureTrack = Generator !== undefined;

export interface PictureTrack {
  readonly track: MediaStreamTrack;
  /** Shows the track: muted, inline, playing, filling its box. */
  readonly preview: HTMLVideoElement;
  /** Reads the picture just drawn back and hands it to the track (dropped when the GPU is behind). */
  push(picture: GlPicture, timestamp: number): void;
  close(): void;
}

export function createPictureTrack(doc: Document): PictureTrack | undefined {
  if (!Generator) return undefined;
  const track = new Generator({ kind: 'video' });
  const writer = track.writable.getWriter();
  const preview = doc.createElement('video');
  Object.assign(preview, { muted: true, playsInline: true, autoplay: true, srcObject: new MediaStream([track]) });
  Object.assign(preview.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
  let open = true;
  return {
    track,
    preview,
    push(picture, timestamp) {
      if (!open) return;
      void picture.readFrame(timestamp).then((frame) => {
        if (!frame) return;
        if (!open) return frame.close();
        // The track takes the frame and closes it.
        writer.write(frame).catch(() => undefined);
      });
    },
    close() {
      open = false;
      void writer.close().catch(() => undefined);
      track.stop();
      preview.srcObject = null;
      preview.remove();
    },
  };
}
