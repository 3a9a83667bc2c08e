// The camera and editor plug-in: two Capacitor plugins on the channels
// "ugc_camera" and "ugc_editor". The wrapper's native side implements them;
// in a browser the web implementations (ugc_camera.web.ts, ugc_editor.web.ts)
// do the same job with the media APIs and FFmpeg, loaded only when first used.
//
// The controllers are the app's only way in: commands are one-way and no reply
// is read. A command with arguments prints its failure and completes; one
// without arguments passes its failure on to its caller.
import { registerPlugin } from '@capacitor/core';

import { logger, print } from '../utils/logger';

export interface StartRecordingArgs {
  videoFilePath: string;
  videoPartFolder: string;
  coverPath: string;
}

export interface UgcCameraPlugin {
  startRecording(args: StartRecordingArgs): Promise<void>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  stopRecording(): Promise<void>;
  toggleTorch(): Promise<void>;
  toggleCamera(): Promise<void>;
  setCameraAspectRatio(args: { ratio: number }): Promise<void>;
  setDynamicFilter(args: { path: string }): Promise<void>;
  setBGM(args: { musicPath: string }): Promise<void>;
}

export interface TextOverlay {
  path: string;
  x: number;
  y: number;
  width: number;
}

export interface UgcEditorPlugin {
  playVideo(): Promise<void>;
  pauseVideo(): Promise<void>;
  resumeVideo(): Promise<void>;
  stopVideo(): Promise<void>;
  setFilter(args: { filterId: number }): Promise<void>;
  setSpeedLevel(args: { speedLevelId: number }): Promise<void>;
  sliceVideo(args: { startTime: number; endTime: number }): Promise<void>;
  applyText(args: { textList: TextOverlay[] }): Promise<void>;
  generateVideo(args: { path: string }): Promise<void>;
}

export const CAMERA_CHANNEL = 'ugc_camera';
export const EDITOR_CHANNEL = 'ugc_editor';

let camera: UgcCameraPlugin | undefined;
let editor: UgcEditorPlugin | undefined;

function cameraPlugin(): UgcCameraPlugin {
  camera ??= registerPlugin<UgcCameraPlugin>(CAMERA_CHANNEL, {
    web: () => import('./ugc_camera.web').then((m) => m.webCamera()),
  });
  return camera;
}

function editorPlugin(): UgcEditorPlugin {
  editor ??= registerPlugin<UgcEditorPlugin>(EDITOR_CHANNEL, {
    web: () => import('./ugc_editor.web').then((m) => m.webEditor()),
  });
  return editor;
}

/** Tests only: the plugins the controllers talk to (undefined: the real ones again). */
export function setUgcPluginsForTest(next: { camera?: UgcCameraPlugin; editor?: UgcEditorPlugin }): void {
  camera = next.camera;
  editor = next.editor;
}

/** A command with arguments: a failure is printed and the command completes. */
async function send(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    print(`Exception:UGC_PLUGIN ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A command without arguments: a failure reaches the caller's future. Most
 * callers do not wait for these commands, so a failure nobody waits for is
 * logged here rather than left unhandled.
 */
function sendBare(channel: string, method: string, call: () => Promise<void>): Promise<void> {
  let reply: Promise<void>;
  try {
    reply = call();
  } catch (error) {
    reply = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  reply.catch((error: unknown) => logger.warn(`${channel} ${method} failed`, error));
  return reply;
}

/** Commands to the recording camera. */
export const UgcCameraController = {
  startRecording: (videoFilePath: string, videoPartFolder: string, coverPath: string) =>
    send(() => cameraPlugin().startRecording({ videoFilePath, videoPartFolder, coverPath })),
  pauseRecording: () => sendBare(CAMERA_CHANNEL, 'pauseRecording', () => cameraPlugin().pauseRecording()),
  resumeRecording: () => sendBare(CAMERA_CHANNEL, 'resumeRecording', () => cameraPlugin().resumeRecording()),
  stopRecording: () => sendBare(CAMERA_CHANNEL, 'stopRecording', () => cameraPlugin().stopRecording()),
  toggleTorch: () => sendBare(CAMERA_CHANNEL, 'toggleTorch', () => cameraPlugin().toggleTorch()),
  toggleCamera: () => sendBare(CAMERA_CHANNEL, 'toggleCamera', () => cameraPlugin().toggleCamera()),
  setCameraAspectRatio: (ratio: number) => send(() => cameraPlugin().setCameraAspectRatio({ ratio })),
  setDynamicFilter: (path: string) => send(() => cameraPlugin().setDynamicFilter({ path })),
  setBGM: (musicPath: string) => send(() => cameraPlugin().setBGM({ musicPath })),
};

/** Commands to the video editor. */
export const UgcEditorController = {
  playVideo: () => sendBare(EDITOR_CHANNEL, 'playVideo', () => editorPlugin().playVideo()),
  pauseVideo: () => sendBare(EDITOR_CHANNEL, 'pauseVideo', () => editorPlugin().pauseVideo()),
  resumeVideo: () => sendBare(EDITOR_CHANNEL, 'resumeVideo', () => editorPlugin().resumeVideo()),
  stopVideo: () => sendBare(EDITOR_CHANNEL, 'stopVideo', () => editorPlugin().stopVideo()),
  setFilter: (filterId: number) => send(() => editorPlugin().setFilter({ filterId })),
  setSpeedLevel: (speedLevelId: number) => send(() => editorPlugin().setSpeedLevel({ speedLevelId })),
  sliceVideo: (startTime: number, endTime: number) => send(() => editorPlugin().sliceVideo({ startTime, endTime })),
  applyText: (path: string) => send(() => editorPlugin().applyText({ textList: [{ path, x: 0.0, y: 0.0, width: 0 }] })),
  generateVideo: (path: string) => send(() => editorPlugin().generateVideo({ path })),
};
