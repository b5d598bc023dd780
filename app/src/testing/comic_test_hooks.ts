/** Browser-test entries of the comic-drama road; everything loads lazily, off the start-up path. */
export const comicTestHooks = {
  /**
   * Saves a story through step 1 and its paragraphs through step 2 in the manual mode, as the
   * input and paragraph pages do, then opens "画面配置" over that provider. Answers the task id,
   * or "" when a step failed (its toast says why).
   */
  async openScreenConfig(desc: string): Promise<string> {
    const [{ AiCartoonProvider }, { comicPages, pushComicPage }] = await Promise.all([
      import("@features/comic_video/state/ai_cartoon_provider"),
      import("@features/comic_video/pages/comic_pages"),
    ]);
    const provider = new AiCartoonProvider();
    provider.desc = desc;
    await Promise.all([
      provider.loadScreenStyles(),
      provider.loadVideoRatios(),
      provider.loadVideoFonts(),
      provider.loadDubbingList(),
    ]);
    if (!provider.checkParams()) return "";
    let saved = false;
    await provider.saveParamsForVideoStep1(() => {
      saved = true;
    });
    if (!saved) return "";
    await provider.articleSplit();
    if (provider.paragraphs.length === 0) return "";
    provider.updateSelectedVideoModeIndex(1);
    let split = false;
    await provider.saveArticleSplits(() => {
      split = true;
    });
    if (!split || !comicPages.screenConfig) return "";
    await pushComicPage("screenConfig", { provider, ownsProvider: true });
    return provider.pid;
  },
};
