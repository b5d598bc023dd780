import type { Page } from "playwright-core";
import { inApp } from "../hooks";

/** The files the share layer was handed, in order: name, text and the file's contents. */
export function sharedFiles(page: Page) {
  return inApp(page, async (hooks) => {
    const sink = await hooks.shares();
    return Promise.all(
      sink
        .list()
        .map(async (f, i) => ({ name: f.name, text: f.text, body: await sink.fileText(i) })),
    );
  });
}
