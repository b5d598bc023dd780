/*
 * Shows the ways into text extraction and the newest records, both read from one provider. A
 * tapped card passes its title to the flow, which reaches back into the page through callbacks:
 * reload the records, open a result, open the audio page or ask for a share link. The flow is
 * created once per mounted page and closed on unmount, while the provider is also lent to the
 * pages opened from here, so they work on the same records.
 */
import { useListenable } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BannerView } from "@ui/banner/banner_view";
import { FadingBannerPage } from "@ui/banner/fading_banner_page";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { RecordsMoreHeader } from "@ui/records/records_more_header";
import { useEffect, useState } from "react";
import { WordsExtractProvider } from "../state/words_extract_provider";
import { WordsExtractionFlow } from "../state/words_extraction_flow";
import { showShortVideoLinkView } from "../widgets/short_video_link_view";
import { WordsExtractScope } from "../widgets/words_extract_scope";
import { WordsTaskCell } from "../widgets/words_task_cell";
import { AudioHandlePage } from "./audio_handle_page";
import { openWordsExtractionResult } from "./words_extraction_result_page";
import { openWordsExtractionTasks } from "./words_extraction_tasks_page";

/**
 * Used twice: behind the whole page, and as the colour of the record cells, which sets them off
 * from the white card they lie on.
 */
const pageGrey = 0xfff4f5f9;
/** The scroll distance over which the banner fades out. */
const fadeDistance = () => h(100);
/** The records card shows the newest few; "更多" has them all. */
const shownRecords = 5;

/** The page's own paths, ended with the page: nothing opens after it is left. */
function useExtractionFlow(provider: WordsExtractProvider): WordsExtractionFlow {
  // The lazy initialiser runs once, so re-renders keep the same flow and whatever it has under
  // way. Its callbacks hold the provider of the first render; a different provider passed later
  // would not reach them.
  const [flow] = useState(
    () =>
      new WordsExtractionFlow(
        { loadRecords: () => void provider.reloadRecords() },
        {
          openResult: (text) => void openWordsExtractionResult(text),
          // The scope hands this page's provider to the pushed page, so the audio page shares its
          // state instead of starting with an empty provider.
          openAudioHandle: (requestId) =>
            void KaNavRouterUtils.push(() => (
              <WordsExtractScope provider={provider}>
                <AudioHandlePage requestId={requestId} />
              </WordsExtractScope>
            )),
          // Unlike the callbacks above, this one returns its result to the flow instead of
          // discarding it with void.
          askShareLink: () => showShortVideoLinkView(provider),
        },
      ),
  );
  // The inner function is the effect's cleanup, so close runs on unmount and nothing happens on
  // mount.
  useEffect(() => () => flow.close(), [flow]);
  return flow;
}

/**
 * The whole card is one button named by its title for screen readers; both images carry an empty
 * alt and stay silent. The text column may shrink (minimum width 0) while the icon and arrow may
 * not, so a long description wraps instead of pushing the arrow out.
 */
function FunctionCard({ item, onTap }: { item: FunctionItemBean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={item.title}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        marginBottom: h(12),
        padding: `${h(16)}px ${w(16)}px`,
        border: "none",
        borderRadius: w(12),
        background: cssColor(white),
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <img
        src={assetSrc(item.icon)}
        alt=""
        draggable={false}
        style={{ width: w(40), height: w(40), flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(inkColor) }}>
          {item.title}
        </div>
        <div
          style={{
            marginTop: h(4),
            fontSize: sp(12),
            color: cssColor(colorWithOpacity(inkColor, 0.6)),
          }}
        >
          {item.desc}
        </div>
      </div>
      <img
        src="/assets/home/arrow_right_bold.svg"
        alt=""
        draggable={false}
        style={{ width: w(16), height: w(16), flexShrink: 0 }}
      />
    </button>
  );
}

/**
 * Three outcomes: records give cells, no records with a loadCount of 0 give the spinner, and no
 * records after a load give the no-data view. Spinner and no-data view are both h(220) high, so
 * the card does not jump between them. The last cell gets no gap: of five, indexes 0 to 3 have one
 * and index 4 has none.
 */
function RecordsCard({ provider }: { provider: WordsExtractProvider }) {
  // Takes the head of the list, so "newest" rests on the provider keeping its newest records
  // first. Eight records give five cells, three give three; slice copies and leaves the provider's
  // list as it is.
  const records = provider.taskBeans.slice(0, shownRecords);
  return (
    <div
      data-testid="extraction-records"
      style={{ padding: `${h(14)}px ${w(12)}px`, borderRadius: w(12), background: cssColor(white) }}
    >
      <RecordsMoreHeader
        icon="/assets/home/icon_records.svg"
        iconSize={w(18)}
        title="提取记录"
        onMore={() => void openWordsExtractionTasks(provider)}
        moreFontSize={sp(13)}
        moreOpacity={0.6}
        style={{ marginBottom: h(12) }}
      />
      {records.length === 0 ? (
        // Until the first page answers, a spinner rather than "暂无内容".
        provider.loadCount === 0 ? (
          <div
            style={{
              display: "flex",
              justifyContent: "center",
              height: h(220),
              alignItems: "center",
            }}
          >
            {KaWidgetsUtil.activityIndicator()}
          </div>
        ) : (
          KaWidgetsUtil.noDataViewNormal(h(220))
        )
      ) : (
        records.map((bean, index) => (
          <WordsTaskCell
            key={bean.id}
            bean={bean}
            hasGap={index < records.length - 1}
            cardColor={pageGrey}
          />
        ))
      )}
    </div>
  );
}

/**
 * The words extraction tool: the four ways in (a share link, a video, a picture, an audio
 * file) and the newest records, under a banner that fades as the page scrolls.
 */
export function WordsExtractionPage() {
  // The subscription here also serves the records card, which gets the provider as a plain prop
  // and redraws because this page does.
  const provider = useListenable(useRead(WordsExtractProvider));
  const flow = useExtractionFlow(provider);
  return (
    <FadingBannerPage
      background={pageGrey}
      banner={<BannerView images={["/assets/home/banner_wordsExtraction.svg"]} fit="cover" />}
      bannerHeight={h(200)}
      fadeDistance={fadeDistance()}
      onBack={() => KaNavRouterUtils.goBack()}
    >
      <div
        style={{
          padding: `${h(189)}px ${w(12)}px calc(${h(20)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {provider.functionList.map((item) => (
          <FunctionCard key={item.title} item={item} onTap={() => flow.start(item.title)} />
        ))}
        <RecordsCard provider={provider} />
      </div>
    </FadingBannerPage>
  );
}

/** The page under a provider of its own, made with the route and ended with it. */
export function WordsExtractionRoutePage() {
  // Creates the provider above the page, since the page looks it up with useRead and has none of
  // its own.
  return (
    <ChangeNotifierProvider type={WordsExtractProvider} create={() => new WordsExtractProvider()}>
      <WordsExtractionPage />
    </ChangeNotifierProvider>
  );
}
