// The secure store facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
