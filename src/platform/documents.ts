// The app's documents directory and the files the app keeps in it
// (recordings, saved and shared videos). Inside the wrapper these are real
// files under the platform's documents directory; in a browser they live in
// IndexedDB (documents.web.ts) under a virtual directory, so they survive reloads.
import { NativeDocuments } from './documents.native';
import { WebDocuments } from './documents.web';
import { isNative } from './platform_identity';

export { relativeInside } from './documents_path';
import type { Documents } from './documents_types';
export type { Documents } from './documents_types';

export const documents: Documents = isNative() ? new NativeDocuments() : new WebDocuments();
