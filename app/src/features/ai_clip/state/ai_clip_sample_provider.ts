/*
 * Pages through one category's sample videos and passes each change of the list on to the
 * provider's own listeners. Callers refresh and read the list directly.
 */
import { BaseProvider } from "@core/base/base_provider";
import { PagedList } from "@core/net/paged_list";
import { itemsOf } from "@ui/ai_settings/ai_settings_mixin";
import { AiSampleVideoItemBean } from "../records/ai_sample_video_item_bean";

/** The sample videos of one material category, 10 a page; made for one visit of "素材样片". */
export class AiClipSampleProvider extends BaseProvider {
  readonly samples: PagedList<AiSampleVideoItemBean>;

  constructor(readonly pid: number) {
    super();
    this.samples = new PagedList({
      url: "MultiMedia/getMaterialDemoList",
      pageSize: 10,
      sizeParam: "pageSize",
      params: () => ({ pid: this.pid }),
      entriesOf: itemsOf,
      fromJson: AiSampleVideoItemBean.fromJson,
      idOf: (s) => s.id,
      label: "素材样片",
    });
    this.samples.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    // The list goes first, so it is shut down while the provider its listener notifies still
    // stands.
    this.samples.dispose();
    super.dispose();
  }
}
