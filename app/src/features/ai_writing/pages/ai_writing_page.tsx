/*
 * Shows the writing assistants as cards in two grids that scroll together. The provider starts
 * with an empty list; an effect asks it to load, and its notification redraws the page with the
 * creators. If the load fails, the list stays as it was and the grids remain empty. Taps on cards
 * and the records button leave through PageJump.
 */
import { ChangeNotifierProvider, useWatch } from "@core/base/provider";
import { PageJump } from "@core/navigator/page_jump";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { CreatorBean } from "@data/creator_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { TitlePicture } from "@ui/common/title_picture_bar";
import { AssistantItemCell } from "@ui/creator/assistant_item_cell";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useEffect } from "react";
import { AiWritingProvider } from "../state/ai_writing_provider";
import { AiWrittingCellLarge } from "../widgets/ai_writting_cell";
import { WritingTitleBar } from "../widgets/writing_title_bar";

/** The creator's page of the story assistant; nothing opens until that feature is there. */
function openCreator(creator: CreatorBean): void {
  // The creator travels as its JSON form, not as the bean itself.
  void PageJump.push({ page: "AssistantInfoPage", creator: creator.toJson() });
}

/**
 * The layout shared by both grids. Callers set paddingTop after spreading it; placed before, it
 * would be overridden by the padding shorthand here.
 */
const grid = (columns: string) =>
  ({
    display: "grid",
    gridTemplateColumns: columns,
    gap: w(10),
    padding: `0 ${w(12)}px`,
  }) as const;

/** "AI写作": the writing assistants, the first two as large cards, the rest as small ones. */
export function AiWritingPage() {
  const provider = useWatch(AiWritingProvider);
  useEffect(() => {
    // Runs on mount and again only if the provider instance changes. The promise is dropped
    // because the result arrives through the provider's notification.
    void provider.loadaiWritingListData();
  }, [provider]);

  const creators = provider.creatorBeans;
  // Fewer than three creators are all large and the second grid is empty; five give two large
  // cards and three small ones.
  const large = creators.length < 3 ? creators : creators.slice(0, 2);
  const small = creators.length < 3 ? [] : creators.slice(2);

  const records = KaWidgetsUtil.btnWithIcon(
    assetSrc("assets/ai/ai_draw_records.png"),
    () => void PageJump.push({ page: "AssistantRecordPage", history: true }),
    "生成记录",
    sp(12),
    {
      bgColor: 0xffffffff,
      borderRadius: 15,
      height: 30,
      padding: { horizontal: w(10), vertical: 0 },
      contentGap: w(4),
      iconW: w(14),
      iconH: w(14),
      textColor: 0xff0e1840,
    },
  );

  // The zero minimum height lets the list shrink below its content, so it scrolls while the title
  // bar stays in place. The index given to the small cards restarts at 0, which is the third
  // creator overall.
  return (
    <PageFrame background={0xfff4f5f9}>
      <WritingTitleBar
        gapAbove={10}
        title={<TitlePicture src="assets/ai/aixiezuo_title_img.png" alt="AI写作" height={19} />}
        action={records}
      />
      <div
        data-testid="creator-list"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        <div style={{ ...grid("1fr 1fr"), paddingTop: h(12) }} data-testid="creator-large">
          {large.map((creator) => (
            <AiWrittingCellLarge
              key={creator.id}
              creator={creator}
              onTap={() => openCreator(creator)}
            />
          ))}
        </div>
        <div style={{ ...grid("1fr 1fr"), paddingTop: w(10) }} data-testid="creator-small">
          {small.map((creator, index) => (
            <AssistantItemCell
              key={creator.id}
              creator={creator}
              index={index}
              onTap={openCreator}
            />
          ))}
        </div>
        <div style={{ height: `calc(env(safe-area-inset-bottom) + ${h(10)}px)` }} />
      </div>
    </PageFrame>
  );
}

/** "/ai_writing" under a fresh provider, which lives as long as the page. */
export function AiWritingRoutePage() {
  return (
    <ChangeNotifierProvider type={AiWritingProvider} create={() => new AiWritingProvider()}>
      <AiWritingPage />
    </ChangeNotifierProvider>
  );
}
