/** Browser-test entries of the slicing road; everything loads lazily, off the start-up path. */
export const slicingTestHooks = {
  /** "文字成片" over an outline, as the slicing home's "继续" opens it for a clean one. */
  async openScript(outline: string): Promise<void> {
    const [{ openAiCartoonPage }, { EntranceSource }] = await Promise.all([
      import("@features/comic_video"),
      import("@ui/ai_settings/entrance_source"),
    ]);
    await openAiCartoonPage({
      desc: outline,
      entranceSource: EntranceSource.normal,
      showContentGenerating: true,
      title: "文字成片",
    });
  },
};
