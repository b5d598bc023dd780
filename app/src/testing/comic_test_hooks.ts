/** Browser-test entries of the comic-drama road; everything loads lazily, off the start-up path. */
export const comicTestHooks = {
  /**
   * Saves a story through step 1 and its paragraphs through step 2 in the manual mode, as the
   * input and paragraph pages do, then opens "画面配置" over that provider. Answers the task id,
   * or "" when a step failed (its toast says why).
   */
  async openScreenConfig(desc: string): Promise<string> {
    const saved = await saveSteps(desc, false);
    if (!saved) return "";
    const { comicPages, pushComicPage } = await import("@features/comic_video/pages/comic_pages");
    if (!comicPages.screenConfig) return "";
    await pushComicPage("screenConfig", { provider: saved, ownsProvider: true });
    return saved.pid;
  },

  /** Saves steps 1 and 2 of `desc` in the automatic mode; the task id, or "" on a failure. */
  async saveAutomatic(desc: string): Promise<string> {
    const saved = await saveSteps(desc, true);
    if (!saved) return "";
    saved.dispose();
    return saved.pid;
  },
};

/** Steps 1 and 2 as the input and paragraph pages run them; undefined when one failed. */
async function saveSteps(desc: string, automatic: boolean) {
  const { AiCartoonProvider } = await import("@features/comic_video/state/ai_cartoon_provider");
  const provider = new AiCartoonProvider();
  provider.desc = desc;
  await Promise.all([
    provider.loadScreenStyles(),
    provider.loadVideoRatios(),
    provider.loadVideoFonts(),
    provider.loadDubbingList(),
  ]);
  if (!provider.checkParams()) return undefined;
  let saved = false;
  await provider.saveParamsForVideoStep1(() => {
    saved = true;
  });
  if (!saved) return undefined;
  await provider.articleSplit();
  if (provider.paragraphs.length === 0) return undefined;
  provider.updateSelectedVideoModeIndex(automatic ? 0 : 1);
  let split = false;
  await provider.saveArticleSplits(() => {
    split = true;
  });
  if (!split) return undefined;
  return provider;
}
