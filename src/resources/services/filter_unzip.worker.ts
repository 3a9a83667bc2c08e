// Unpacks one effect-filter package off the main thread. It gets a copy of
// the zip and answers copies of the checked files, or the reason it refused.
import { unzipSync } from 'fflate';

import { entryPathInside, type UnpackedFile } from './filter_package';

export interface UnzipRequest {
  zip: Uint8Array;
  filterId: string;
}

export type UnzipReply = { ok: true; files: UnpackedFile[] } | { ok: false; error: string };

export function unzipPackage({ zip, filterId }: UnzipRequest): UnzipReply {
  try {
    const entries = unzipSync(zip);
    const files: UnpackedFile[] = [];
    for (const [name, bytes] of Object.entries(entries)) {
      const path = entryPathInside(name, filterId);
      if (path !== undefined && !name.endsWith('/')) files.push({ path, bytes });
    }
    return { ok: true, files };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<UnzipRequest>) => void) | null;
  postMessage(message: UnzipReply, transfer: Transferable[]): void;
  WorkerGlobalScope?: unknown;
};

if (typeof scope.WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (event) => {
    const reply = unzipPackage(event.data);
    scope.postMessage(reply, reply.ok ? reply.files.map((f) => f.bytes.buffer as ArrayBuffer) : []);
  };
}
