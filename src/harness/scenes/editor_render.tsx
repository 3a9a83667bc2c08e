// The editor's render on the platform's codecs with the sound on the
// browser's own encoder, driven from a browser test through
// window.__editorRender. This Chromium encodes no AAC, so the test takes
// Opus for that road's encoder; everything else is the app's.
import { openSource, renderWebCodecs, type WebCodecsSettings } from '../../platform/ugc_render_webcodecs';

const api = {
  async renderWithSoundEncoder(source: number[], settings: WebCodecsSettings): Promise<number[]> {
    const blob = new Blob([new Uint8Array(source)]);
    const src = await openSource(blob, settings);
    try {
      const bytes = await renderWebCodecs(
        { ...src, roads: { video: 'webcodecs', audio: 'encoder' } },
        { ...settings, soundCodec: 'opus' },
        undefined,
        () => Promise.reject(new Error('no FFmpeg on this road')),
      );
      return [...bytes];
    } finally {
      src.input.dispose();
    }
  },
};

export type EditorRenderApi = typeof api;

export default function EditorRender() {
  window.__editorRender = api;
  return <div data-testid="editor-render-ready">ready</div>;
}
