import { fileSystem } from "@platform/file_system";
import { share } from "@platform/share";
import { showAiFilesDownoadDialog } from "./ai_files_downoad_dialog";
import { KaPermissionUtils } from "./ka_permission_utils";

/** What the share sheet says with an exported file, by its format. */
export const exportShareText = {
  word: "Word Document Shared",
  txt: "Txt Document Shared",
} as const;

/** A text export: `text` into a new file of the cache's "files" folder, then the share sheet. */
export async function shareTxtFile(text: string): Promise<void> {
  const path = `${await fileSystem.get().cacheDir()}/files/file_${Date.now()}.txt`;
  await fileSystem.get().write(path, new Blob([text], { type: "text/plain" }));
  await share.file(path, exportShareText.txt);
}

/**
 * Files the server wrote, downloaded (with the storage permission) and offered with `text`:
 * together in one share sheet once the download dialog has closed, or with `each` every file on
 * its own as soon as it is in. A refused permission ends it without a word; a file that did not
 * download is not offered, and with none downloaded nothing is.
 */
export async function shareDownloadedFiles(
  urls: readonly string[],
  text: string,
  { each = false }: { each?: boolean } = {},
): Promise<void> {
  if (!(await KaPermissionUtils.storage())) return;
  const paths: string[] = [];
  await showAiFilesDownoadDialog(urls, (_index, path) => {
    if (each) void share.file(path, text);
    else paths.push(path);
  });
  if (paths.length > 0) await share.files(paths, text);
}

/** A Word export the server wrote: downloaded and shared. */
export function shareWordFile(url: string): Promise<void> {
  return shareDownloadedFiles([url], exportShareText.word, { each: true });
}
