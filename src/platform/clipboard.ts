// The system clipboard: the browser's asynchronous clipboard. Where it is
// missing or refused, the write fails; callers decide what to tell the user.

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

const browserClipboard: ClipboardService = {
  async writeText(text) {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== "function") throw new Error("no clipboard");
    await clipboard.writeText(text);
  },
};

let service: ClipboardService = browserClipboard;

/** Replaces the clipboard (tests); no argument puts the browser's back. */
export function installClipboard(replacement: ClipboardService = browserClipboard): void {
  service = replacement;
}

/** Puts the text on the clipboard; rejects when it could not. */
export function copyText(text: string): Promise<void> {
  return service.writeText(text);
}
