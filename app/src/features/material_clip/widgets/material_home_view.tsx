import { useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { RequestType } from "@platform/file_picker";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BannerView } from "@ui/banner/banner_view";
import { CommonFunctionListCell } from "@ui/common/common_function_list_cell";
import { FloatingTopBar } from "@ui/common/floating_top_bar";
import { KaCommonUtils } from "@ui/ka_common_utils";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { PageFrame } from "@ui/page_frame";
import { materialFlowTable } from "../material_flow_table";
import { materialFlowPages, setMaterialFlowPages } from "../state/material_flow";
import { maxMaterials } from "../state/material_picks";
import { packKindOf } from "../state/short_show_list_page_type";
import type { MaterialType } from "./material_scope";

// The flows' first pages: the pages they open reach each other through this table.
setMaterialFlowPages(materialFlowTable);

/**
 * The picked videos become the project's materials and "添加素材" opens; back from it the
 * choice starts over, so a second pick holds only what it picks.
 */
async function addPicked(
  type: MaterialType,
  provider: MaterialBaseProvider,
  picked: readonly unknown[],
): Promise<void> {
  if (picked.length === 0) return;
  provider.addNewMaterials(picked);
  await materialFlowPages().openAddMaterialPage(type, provider);
  provider.clearSelectedMaterials();
}

/** A source of the list, by its title. */
function openSource(
  type: MaterialType,
  provider: MaterialBaseProvider,
  item: FunctionItemBean,
): void {
  const kind = packKindOf(item.title);
  if (kind !== undefined) void materialFlowPages().openShortShowList(type, provider, kind);
  else if (item.title === "我的作品") void materialFlowPages().openMineMaterials(type, provider);
  else if (item.title === "本地上传")
    void KaCommonUtils.pickAssets(
      (picked) => void addPicked(type, provider, picked),
      RequestType.video,
      {
        maxCount: maxMaterials,
      },
    );
}

/** The banner at the top: the server's of this page, or our picture, which takes no tap. */
function HomeBanner({
  provider,
  placeholder,
}: {
  provider: MaterialBaseProvider;
  placeholder: string;
}) {
  const banners = provider.banners;
  return (
    <div
      data-testid="material-home-banner"
      data-banners={banners.length}
      style={{ position: "absolute", top: 0, left: 0, right: 0, aspectRatio: "375 / 260" }}
    >
      {banners.length > 0 ? (
        <BannerView
          images={banners.map((b) => b.imgUrl)}
          fit="cover"
          onTap={(i) => {
            const item = banners[i];
            if (item) KaCommonUtils.subFunctionCase(item);
          }}
        />
      ) : (
        <img
          src={assetSrc(placeholder)}
          alt=""
          draggable={false}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </div>
  );
}

/**
 * The first page of a material flow: the banner behind, the back icon over it, and the source
 * list; `placeholder` is the picture shown while the server has no banner for the page.
 */
export function MaterialHomeView({
  type,
  placeholder,
}: {
  type: MaterialType;
  placeholder: string;
}) {
  const provider = useWatch(type);
  return (
    <PageFrame background={0xfff4f5f9}>
      <HomeBanner provider={provider} placeholder={placeholder} />
      <div style={{ position: "absolute", inset: 0, overflowY: "scroll" }}>
        {/* The banner shows through; the first card overlaps its lower edge. */}
        <div style={{ width: "100%", aspectRatio: "375 / 230", pointerEvents: "none" }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: h(10),
            padding: `0 ${w(12)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          }}
        >
          {provider.functionList.map((item) => (
            <CommonFunctionListCell
              key={item.title}
              item={item}
              onTap={(tapped) => openSource(type, provider, tapped)}
            />
          ))}
        </div>
      </div>
      <FloatingTopBar />
    </PageFrame>
  );
}
