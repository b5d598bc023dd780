import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";

/**
 * Copies `text` and says so for 2 s. Nothing to copy, nothing said; a write the system
 * refused is not reported as a success either.
 */
export async function copyText(text: string): Promise<boolean> {
  if (text === "") return false;
  const copied = await clipboard.writeText(text);
  if (copied) showToast("复制成功", { duration: 2000 });
  return copied;
}
