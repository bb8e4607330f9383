export interface ClipboardPort {
  /** The clipboard's plain text; the empty text when it holds none or cannot be read. Never throws. */
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}
