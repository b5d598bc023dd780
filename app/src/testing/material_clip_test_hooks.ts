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
   * "字幕配音" of a clip project over one video (base64 MP4 bytes), as the material-edit page
   * opens it; the project goes when the page is left.
   */
  async openVoiceover(videoBase64: string, name = "material.mp4"): Promise<void> {
    const [{ ClippedProvider }, clip, picker, flow] = await Promise.all([
      import("@ui/material/clipped_provider"),
      import("@features/material_clip/material_clip_pages"),
      import("@features/material_clip/material_picker_pages"),
      import("@features/material_clip/state/material_flow"),
    ]);
    flow.setMaterialFlowPages({ ...clip.clipPages, ...picker.pickerPages });
    const bytes = Uint8Array.from(atob(videoBase64), (c) => c.charCodeAt(0));
    const material = { path: name, file: new Blob([bytes], { type: "video/mp4" }) };
    const provider = new ClippedProvider();
    provider.addNewMaterials([material]);
    void clip
      .openVoiceoverSubtitle(ClippedProvider, provider, { text: "", material })
      .finally(() => provider.dispose());
  },
};
