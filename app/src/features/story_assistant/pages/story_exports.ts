import { showToast } from "@core/util/toast_util";
import { fileSystem } from "@platform/file_system";
import { share } from "@platform/share";
import { showAiFilesDownoadDialog } from "@ui/media/ai_files_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import type { StroyCreateProvider } from "../state/stroy_create_provider";

/** A text export: `text` into a new file of the cache's "files" folder, then the share sheet. */
export async function shareTxtFile(text: string): Promise<void> {
  const path = `${await fileSystem.get().cacheDir()}/files/file_${Date.now()}.txt`;
  await fileSystem.get().write(path, new Blob([text], { type: "text/plain" }));
  await share.file(path, "Txt Document Shared");
}

/** A Word export the server wrote: downloaded (with the storage permission) and shared. */
export async function shareWordFile(url: string): Promise<void> {
  // A refused permission ends the export without a word.
  if (!(await KaPermissionUtils.storage())) return;
  await showAiFilesDownoadDialog([url], (_index, path) => {
    void share.file(path, "Word Document Shared");
  });
}

/** "导出TXT": the answer after "内容: ". */
export function exportStoryTxt(answer: string): Promise<void> {
  return shareTxtFile(`内容: ${answer}\n\n\n`);
}

/** "导出Word": the server writes the current answer's document; it is downloaded and shared. */
export function exportStoryWord(provider: StroyCreateProvider, inCreation: () => boolean): void {
  provider.exportDoc(
    (url) => {
      if (inCreation()) {
        showToast("内容正在生成中，请稍后");
        return;
      }
      void shareWordFile(url);
    },
    { ids: provider.questionInfoBean?.token ?? "" },
  );
}
