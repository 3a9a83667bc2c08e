// The toast facility's types, in a file of their own: its browser and native
// implementations import these, never the module that picks between them.

export type ToastDuration = 'short' | 'long';
