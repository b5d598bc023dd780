/*
 * Shows a waiting screen while a recognition request is polled, and moves on by itself once the
 * text arrives. The polling belongs to an effect, so it starts with the page and ends with it.
 */
import { useRead } from "@core/base/provider";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useEffect } from "react";
import { pollRecognition } from "../state/audio_recognition_poll";
import { WordsExtractProvider } from "../state/words_extract_provider";
import { WordsExtractionResultPage } from "./words_extraction_result_page";

/**
 * "进度查询": waits for a speech recognition. Done, the result page takes this page's place, so
 * back from it lands on the extraction page; leaving first stops the queries.
 */
export function AudioHandlePage({ requestId }: { requestId: string }) {
  const provider = useRead(WordsExtractProvider);
  // The arrow function hands back what pollRecognition returns, and React calls that as the
  // cleanup. Turning the body into a block without a return would leave the polling running after
  // the page is gone. A changed requestId stops the old polling and starts a new one.
  useEffect(
    () =>
      pollRecognition(requestId, {
        onDone: (text) => {
          // Started without waiting for it. The result page gets its text directly, so it doesn't
          // depend on the reloaded records.
          void provider.reloadRecords();
          void KaNavRouterUtils.pushReplacement(() => <WordsExtractionResultPage content={text} />);
        },
      }),
    [provider, requestId],
  );
  return (
    <BaseView
      showAppBar
      title="进度查询"
      body={
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: h(160),
          }}
        >
          <img
            src="/assets/common/loading_large.gif"
            alt=""
            draggable={false}
            style={{ width: w(80), height: w(80) }}
          />
          <div style={{ marginTop: h(16), fontSize: sp(14), color: cssColor(inkColor) }}>
            识别中，请稍等...
          </div>
        </div>
      }
    />
  );
}
