/*
 * Shows one finished novel and lets the user copy it, export it or make a video from it. The page
 * gets a list record and reads the full novel through the given provider when it mounts; until
 * that arrives there is just the app bar. Copying and the video features work on the loaded
 * novel's `toText()`, while an export sends the record's id and shares the files the provider
 * returns addresses for. The video type sheet decides which of the two features receives the text.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { openAiClip } from "@features/ai_clip";
import { openAiCartoonPage } from "@features/comic_video";
import { maxDescLength } from "@ui/ai_settings/ai_settings_mixin";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { copyText } from "@ui/copy_text";
import { showVideoStyleSheet } from "@ui/dialog/video_style_sheet";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { exportShareText, shareDownloadedFiles } from "@ui/media/file_exports";
import { PageFrame } from "@ui/page_frame";
import type { ExportFormat } from "@ui/records/export_format_sheet";
import { buttonReset } from "@ui/widgets_base";
import { type ReactNode, useEffect, useState } from "react";
import type { AiNovelModel } from "../state/ai_novel_models";
import type { AiNovelPreviewProps, AiNovelPreviewSource } from "./ai_novel_pages";

/**
 * Shared by the cards and the action buttons, so the two keep the same background.
 */
const card = 0xfff5f8f9;

/**
 * The label keeps its width, while `minWidth: 0` lets the value shrink and wrap. A long title
 * therefore grows downwards instead of squeezing its label.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: w(12),
        minHeight: h(40),
        fontSize: sp(14),
        color: cssColor(inkColor),
      }}
    >
      <span style={{ fontWeight: FontWeight.w700, flexShrink: 0 }}>{label}</span>
      <span style={{ fontWeight: FontWeight.w700, textAlign: "right", minWidth: 0 }}>{value}</span>
    </div>
  );
}

/**
 * The zero flex basis gives the buttons in a row equal widths, however long their labels are. The
 * icon has an empty `alt` because the label already names the button.
 */
function ActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        flex: "1 1 0",
        height: 36,
        borderRadius: 18,
        background: cssColor(card),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(4),
        fontSize: sp(13),
        color: cssColor(inkColor),
      }}
    >
      <img src={assetSrc(icon)} alt="" style={{ width: 18, height: 18 }} />
      {label}
    </button>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: cssColor(card),
        borderRadius: w(12),
        padding: `${h(6)}px ${w(14)}px`,
        marginTop: h(12),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The novel's text for the two video features: what the shared settings keep of a story text,
 * cut here because the comic-drama opener takes its text whole.
 */
function videoText(novel: AiNovelModel): string {
  // A text within the limit passes through whole; a longer one keeps its beginning.
  return novel.toText().slice(0, maxDescLength);
}

/** "生成推文视频": the video type, then that page holding the novel's text; closing opens nothing. */
function makeVideo(novel: AiNovelModel): void {
  // The text is built inside the callbacks, so closing the sheet without a choice does no work.
  // The two openers take it differently: the cartoon page wants an object that also names the
  // entrance, the clip page the bare text.
  showVideoStyleSheet({
    onCartoon: () =>
      void openAiCartoonPage({ desc: videoText(novel), entranceSource: EntranceSource.normal }),
    onClip: () => void openAiClip(videoText(novel)),
  });
}

/**
 * "导出Word" / "导出TXT" of this novel: the server's file downloaded and shared; a Word file once
 * the download dialog has closed, a TXT file as soon as it is in.
 */
async function exportNovel(
  provider: AiNovelPreviewSource,
  id: number,
  type: ExportFormat,
): Promise<void> {
  // The provider exports lists of novels, as the records page needs for its chosen ones; here the
  // list holds a single id.
  const urls = await provider.export(type, [id]);
  // Undefined means the export failed and the provider has already told the user, so a second
  // message would be one too many.
  if (!urls) return;
  // `each` is true for "txt" and false for "word"; the share text is picked by the same format.
  await shareDownloadedFiles(urls, exportShareText[type], { each: type === "txt" });
}

/**
 * "小说详情" of a finished novel: its title, length and text, copied, exported as Word or TXT, or
 * handed to a video feature. It reads the novel through the records page's own state.
 */
export function AiNovelPreviewPage({ record, provider }: AiNovelPreviewProps) {
  // Null until the novel has been read. Text and buttons are all drawn behind this one check, so
  // their handlers can use `novel` without testing it again.
  const [novel, setNovel] = useState<AiNovelModel | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. If the page is given another record, the cleanup
    // turns off the old run's flag, and a slow reply for the first novel cannot overwrite the
    // second.
    let shown = true;
    // An undefined reply leaves the page with its app bar alone; `getNovel` has shown the reason
    // by then. The effect depends on the id, so a new record object with the same id does not load
    // the novel again.
    void provider.getNovel(record.id).then((read) => {
      // A reply after the page has gone changes nothing.
      if (shown && read) setNovel(read);
    });
    return () => {
      shown = false;
    };
  }, [provider, record.id]);

  // The text area takes the remaining height, and its `minHeight: 0` lets it scroll inside the
  // page, which keeps the buttons in view below it. The bottom padding adds the device's safe
  // area. A null or undefined title is shown as "-", while an empty one stays empty, and
  // `pre-wrap` keeps the novel's own line breaks.
  return (
    <PageFrame background={white}>
      {KaWidgetsUtil.appBar("小说详情")}
      {novel && (
        <>
          <div
            data-testid="ai-novel-preview"
            style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}
          >
            <Card>
              <InfoRow label="标题" value={novel.title ?? "-"} />
              <InfoRow label="当前篇幅字数" value={`${novel.countWords()}字`} />
            </Card>
            <Card>
              <div
                data-testid="ai-novel-text"
                style={{
                  padding: `${h(8)}px 0`,
                  fontSize: sp(14),
                  lineHeight: 1.6,
                  color: cssColor(inkColor),
                  whiteSpace: "pre-wrap",
                  wordBreak: "break-word",
                }}
              >
                {novel.getContent() ?? ""}
              </div>
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: w(4),
                  padding: `${h(8)}px 0`,
                  fontSize: sp(12),
                  color: "#A0A3AE",
                }}
              >
                <img
                  src={assetSrc("assets/mine/icon_info.png")}
                  alt=""
                  style={{ width: 14, height: 14 }}
                />
                AI智能生成的内容仅供参考
              </div>
            </Card>
          </div>
          <div
            style={{
              padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
              display: "flex",
              flexDirection: "column",
              gap: h(10),
            }}
          >
            <div style={{ display: "flex", gap: w(10) }}>
              <ActionButton
                icon="assets/mine/score_icon_copy.png"
                label="复制文案"
                onTap={() => void copyText(novel.toText())}
              />
              <ActionButton
                icon="assets/mine/score_icon_word.png"
                label="导出Word"
                onTap={() => void exportNovel(provider, record.id, "word")}
              />
              <ActionButton
                icon="assets/mine/score_icon_txt.png"
                label="导出TXT"
                onTap={() => void exportNovel(provider, record.id, "txt")}
              />
            </div>
            <div style={{ display: "grid", height: 50 }}>
              {KaWidgetsUtil.commonBtn(() => makeVideo(novel), "生成推文视频", {
                bgColor: brandColor,
                textColor: white,
                fontSize: sp(16),
                fontWeight: FontWeight.w700,
                borderRadius: 25,
              })}
            </div>
          </div>
        </>
      )}
    </PageFrame>
  );
}
