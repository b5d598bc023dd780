import { showToast } from "@core/util/toast_util";
import { shareTxtFile, shareWordFile } from "@ui/media/file_exports";
import type { StroyCreateProvider } from "../state/stroy_create_provider";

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
