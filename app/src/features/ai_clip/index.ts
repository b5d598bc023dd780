import { PageJump } from "@core/navigator/page_jump";

/**
 * Opens "混剪推文" with a text of another feature, under fresh providers; the page loads on
 * first use. The text goes in whole: the editable field cuts it when it takes it.
 */
export function openAiClip(text: string): Promise<void> {
  return PageJump.push({ page: "AiClipPage", text });
}

/** "混剪推文" holding a hot novel's text as given. */
export function openAiClipWithNovel(text: string): Promise<void> {
  return PageJump.push({ page: "AiClipPage", text, fromHotNovel: true });
}

export { AiClipBgmProvider } from "./state/ai_clip_bgm_provider";
export { aiClipPageProviders } from "./state/ai_clip_page_providers";
export { AiClipProvider } from "./state/ai_clip_provider";
export { RecordsActionBar } from "./widgets/records_action_bar";
