import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";

/**
 * Browser-test entries of the pages that offer "AI改写": their fixed-text mode, which only the
 * hot-novel and slicing openers use. Loaded when first asked.
 */
export const rewriteTestHooks = {
  /** The comic-drama page over `desc`, read only, as the slicing tab opens it. */
  async openComic(desc: string): Promise<void> {
    const { openAiCartoonPage } = await import("@features/comic_video");
    await openAiCartoonPage({ desc, isFixedText: true, title: "文字成片" });
  },

  /** "混剪推文" over `desc`, read only, under its four fresh providers. */
  async openClip(desc: string): Promise<void> {
    const { AiClipScreen } = await import("@features/ai_clip/pages/ai_clip_page");
    void KaNavRouterUtils.push(() => <AiClipScreen text={desc} fixedText />);
  },
};
