/*
 * Shows an extracted text in a scrolling card with a copy button fixed below it. The placeholder
 * for an empty text is put in at display time only; the button still passes the original content,
 * and the copy function decides whether there is anything worth copying.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { noTextFound } from "../records/words_task_cell_bean";

/** Copies an extracted text; an empty one, or the "nothing recognised" line, is not copied. */
export function copyExtractedText(content: string): void {
  // The placeholder has to be tested too, because a record without recognised words can deliver
  // that very line as its content. The comparison is exact: a text that merely contains the line,
  // or consists of spaces, is copied.
  if (content === "" || content === noTextFound) {
    showToast(noTextFound);
    return;
  }
  void copyText(content);
}

/** "提取文字": an extracted text in full, and "复制内容". */
export function WordsExtractionResultPage({ content }: { content: string }) {
  // "pre-wrap" keeps the line breaks that separate the segments, and "break-word" stops a long
  // unbroken string from running out of the card.
  return (
    <BaseView
      showAppBar
      title="提取文字"
      backgroundColor={0xfff4f5f9}
      body={
        <div style={{ height: "100%", overflowY: "auto", padding: `${h(12)}px ${w(12)}px` }}>
          <div
            data-testid="extracted-text"
            style={{
              padding: `${h(14)}px ${w(14)}px`,
              borderRadius: w(12),
              background: cssColor(white),
              color: cssColor(inkColor),
              fontSize: sp(15),
              lineHeight: 1.6,
              whiteSpace: "pre-wrap",
              wordBreak: "break-word",
            }}
          >
            {content === "" ? noTextFound : content}
          </div>
        </div>
      }
      bottomNavigationBar={
        <div
          style={{
            background: cssColor(white),
            padding: `${h(8)}px ${w(16)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
            boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
          }}
        >
          <div style={{ display: "grid", height: h(50) }}>
            {KaWidgetsUtil.commonBtn(() => copyExtractedText(content), "复制内容", {
              bgColor: brandColor,
              textColor: white,
              fontSize: sp(16),
              borderRadius: w(25),
            })}
          </div>
        </div>
      }
    />
  );
}

/** Pushes the result page with a text (the picture path, a record's tap). */
export function openWordsExtractionResult(content: string): Promise<unknown> {
  // Takes the finished text, not a record, so the opened page needs no provider around it.
  return KaNavRouterUtils.push(() => <WordsExtractionResultPage content={content} />);
}
