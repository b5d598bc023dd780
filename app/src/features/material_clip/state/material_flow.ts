import type { CloudVideoListBean } from "@data/cloud_video_list_bean";
import type { Material, MaterialBaseProvider } from "@ui/material/material_base_provider";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import type { MaterialType } from "../widgets/material_scope";
import type { ShortShowListPageType } from "./short_show_list_page_type";

type Open = (type: MaterialType, provider: MaterialBaseProvider) => Promise<void>;

/** The pages of the clip flow that other pages of it open, each behind its lazy loader. */
export interface MaterialFlowPages {
  openClipDownload: Open;
  openAddMaterialPage: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    options?: { replace?: boolean },
  ) => Promise<void>;
  openClipParsing: Open;
  openAddMaterialSheet: Open;
  openShortShowList: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    kind: ShortShowListPageType,
    options?: { replace?: boolean },
  ) => Promise<void>;
  openCloudMaterials: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    kind: ShortShowListPageType,
    pack: CloudVideoListBean,
  ) => Promise<void>;
  openMineMaterials: Open;
  /** "视频编辑", the delicate clip project's look over its materials. */
  openMaterialEdit: Open;
  /** "视频混剪" ("短剧二创" for re-creation), the last settings of the mix. */
  openMixingSettings: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    options: { showVoiceList: boolean },
  ) => Promise<void>;
  /**
   * "字幕配音" over one material (none: a speedy commentary without its video yet), starting
   * from `text`, under the route name `kVoiceoverSubtitlePage`.
   */
  openVoiceoverSubtitle: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    options: { text: string; material: Material | undefined },
  ) => Promise<void>;
  openAudioTransfer: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    audio: LocalFile,
  ) => Promise<void>;
  /** The re-creation's parsing page, which merges the materials (fine or speedy mode). */
  openRecreateParsing: (
    type: MaterialType,
    provider: MaterialBaseProvider,
    options: { isDelicate: boolean },
  ) => Promise<void>;
  /** "角色台词" in the place of the parsing page, over the merged video (`assetSpeedy`). */
  openRecreateRoleLines: Open;
  /** "配置解说", pushed over "角色台词". */
  openRecreateStepThree: Open;
}

let current: MaterialFlowPages | undefined;

/**
 * Set by the first page of a flow, which loads every opener. The pages open each other through
 * it rather than by import: their loaders import the pages, so an import would close a circle.
 */
export function setMaterialFlowPages(pages: MaterialFlowPages): void {
  current = pages;
}

export function materialFlowPages(): MaterialFlowPages {
  if (!current) throw new Error("The clip flow's pages are not set");
  return current;
}
