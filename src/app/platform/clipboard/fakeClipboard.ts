/*
 * Keeps the text on the returned object itself, so whatever a test assigns to `text` is what
 * `readText` answers next.
 */
import type { ClipboardPort } from './ClipboardPort';

export type FakeClipboard = ClipboardPort & { text: string };

/** An in-memory clipboard; tests set `text` directly. */
export function createFakeClipboard(text = ''): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    async readText() {
      return fake.text;
    },
    async writeText(value) {
      fake.text = value;
    },
  };
  return fake;
}
