/** Browser-test entries of the clip flow; everything loads lazily, off the start-up path. */
export const materialClipTestHooks = {
  /**
   * The short-drama packs under a re-creation project, as the re-creation entry will open them;
   * the project goes when the list is left.
   */
  async openShortDramas(): Promise<void> {
    const [{ ShowRecreateProvider }, table, picker, flow, kinds] = await Promise.all([
      import("@ui/material/show_recreate_provider"),
      import("@features/material_clip/material_flow_table"),
      import("@features/material_clip/material_picker_pages"),
      import("@features/material_clip/state/material_flow"),
      import("@features/material_clip/state/short_show_list_page_type"),
    ]);
    flow.setMaterialFlowPages(table.materialFlowTable);
    const provider = new ShowRecreateProvider();
    void picker
      .openShortShowList(ShowRecreateProvider, provider, kinds.ShortShowListPageType.shortShow)
      .finally(() => provider.dispose());
  },

  /**
   * "视频编辑" of a delicate clip project whose one material is a video on the device (base64
   * MP4 bytes), as "精细模式" opens it; the project goes when the page is left.
   */
  async openMaterialEditWith(videoBase64: string, name = "material.mp4"): Promise<void> {
    const [{ ClippedProvider }, table, flow, types] = await Promise.all([
      import("@ui/material/clipped_provider"),
      import("@features/material_clip/material_flow_table"),
      import("@features/material_clip/state/material_flow"),
      import("@ui/material/material_provider_type"),
    ]);
    flow.setMaterialFlowPages(table.materialFlowTable);
    const bytes = Uint8Array.from(atob(videoBase64), (c) => c.charCodeAt(0));
    const provider = new ClippedProvider();
    provider.addNewMaterials([{ path: name, file: new Blob([bytes], { type: "video/mp4" }) }]);
    provider.updateGeneratingMode(types.MaterialProviderGeneratingMode.delicate);
    void table.materialFlowTable
      .openMaterialEdit(ClippedProvider, provider)
      .finally(() => provider.dispose());
  },

  /**
   * The videos at these addresses merged as the parsing page merges materials; what the merge
   * wrote, as the device's files and a player see it, or null when it failed.
   */
  async mergeVideos(
    urls: string[],
  ): Promise<{ path: string; type: string; durationMs: number | null; kept: boolean } | null> {
    const [{ videoMerge }, { fileSystem }, { mediaInfo }] = await Promise.all([
      import("@platform/video_merge"),
      import("@platform/file_system"),
      import("@platform/media_info"),
    ]);
    const sources = await Promise.all(
      urls.map(async (url, i) => ({
        path: `clip_${i}.mp4`,
        file: await (await fetch(url)).blob(),
      })),
    );
    const merged = await videoMerge.get().merge(sources, new AbortController().signal);
    if (!merged) return null;
    const kept = await fileSystem.get().read(merged.path);
    return {
      path: merged.path,
      type: merged.file.type,
      durationMs: await mediaInfo.get().duration(kept),
      kept: kept.size === merged.file.size,
    };
  },
};
