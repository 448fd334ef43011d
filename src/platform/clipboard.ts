/** The system clipboard, for text. */
export interface SystemClipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none. */
  readText(): Promise<string>;
}
