import { LazyModule } from "@core/navigator/lazy_view";
import type { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";

// The dialogs load with their first opening, never at start-up.
const dialogModule = /* @__PURE__ */ new LazyModule(
  () => import("./ai_cartoon_prohibited_words_dailog"),
);

/**
 * Opens "违禁词检测" over the caller's very host. Answers {"desc"} when the user confirms the
 * cleaned text, undefined when the dialog is closed otherwise (or its code cannot be fetched).
 */
export async function openAiCartoonProhibitedWordsDailog(
  host: AiSettingsMixin,
): Promise<{ desc: string } | undefined> {
  const module = await dialogModule.get();
  return module?.showAiCartoonProhibitedWordsDailog(host);
}
