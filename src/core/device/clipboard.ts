import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the system clipboard. */
export type ClipboardWrite = (text: string) => Promise<void>;

export function clipboardProvider(): ClipboardWrite {
  return (text) => Clipboard.write({ string: text });
}
