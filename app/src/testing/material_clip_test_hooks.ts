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
};
