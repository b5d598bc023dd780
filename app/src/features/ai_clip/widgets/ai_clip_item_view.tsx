import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { AiCartoonItemHeader, AiCartoonItemView } from "@ui/ai_settings/ai_cartoon_item_view";
import { AiClipBgmProvider } from "../state/ai_clip_bgm_provider";

const clipMusic = (bgmUrl: string) => new AiClipBgmProvider(bgmUrl);

/** One settings row of the AI clip page; its music dialog lists the clip's own music. */
export function AiClipItemView({ itemBean }: { itemBean: AiCartoonItemBean }) {
  return <AiCartoonItemView item={itemBean} createMusic={clipMusic} />;
}

/** A row with its header line when it has one, as one column of its section. */
export function AiClipSectionItem({ itemBean }: { itemBean: AiCartoonItemBean }) {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      {itemBean.hasHeader === true && <AiCartoonItemHeader item={itemBean} />}
      <AiClipItemView itemBean={itemBean} />
    </div>
  );
}
