import { showToast } from "@core/util/toast_util";
import { openAiCartoonProhibitedWordsDailog } from "./index";
import { TextRiskHost } from "./text_risk_host";

/**
 * The comic drama's prohibited-word check of one text, on a host of its own: true when the
 * server finds it clean. Flagged words say "当前存在违禁词" and open "违禁词检测", whose
 * confirmed text goes to `onFixed` (the user checks it and goes on by hand); a check that could
 * not be made answers false with the reason already shown.
 */
export async function aiCartoonTextIsClean(
  text: string,
  onFixed: (desc: string) => void,
): Promise<boolean> {
  const host = new TextRiskHost();
  host.desc = text;
  let checked = false;
  await host.detect(text, { onSuccess: () => (checked = true) });
  if (!checked || host.bannedWords.length === 0) {
    host.dispose();
    return checked;
  }
  showToast("当前存在违禁词");
  void openAiCartoonProhibitedWordsDailog(host).then((result) => {
    if (result?.desc !== undefined) onFixed(result.desc);
    host.dispose();
  });
  return false;
}
