/** The system clipboard as plain text. */
export interface ClipboardService {
  /** Resolves to whether the text reached the clipboard. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text; undefined when there is none or the page may not read it. */
  readText(): Promise<string | undefined>;
}

/**
 * The async clipboard where the page may use it; pages served over plain http on a LAN
 * address have none, so the old selection copy stands in.
 */
export class BrowserClipboard implements ClipboardService {
  async readText(): Promise<string | undefined> {
    try {
      return navigator.clipboard ? await navigator.clipboard.readText() : undefined;
    } catch {
      // Refused (no permission, no focus): nothing to paste.
      return undefined;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no focus, no permission): try the old way below.
    }
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    Object.assign(area.style, { position: "fixed", opacity: "0" });
    document.body.appendChild(area);
    area.select();
    try {
      return document.execCommand("copy");
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

export const clipboard: ClipboardService = new BrowserClipboard();
