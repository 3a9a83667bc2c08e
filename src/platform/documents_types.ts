// The documents facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.

export interface Documents {
  /** The documents directory: a real path in the wrapper, a virtual one in a browser. */
  directory(): Promise<string>;
  /** Writes a file (a name or a relative path inside the directory); answers its full path. */
  writeFile(name: string, blob: Blob): Promise<string>;
  /** Reads a file by its full path (as writeFile answered) or by its name inside the directory. */
  readFile(path: string): Promise<Blob>;
  /** Deletes a file; deleting a missing file does nothing. */
  deleteFile(path: string): Promise<void>;
}
