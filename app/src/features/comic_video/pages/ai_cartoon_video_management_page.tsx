/*
 * Shows the user's comic video records in a grid and decides what a tap or a card button does with
 * a record. The page component builds a management provider from the page type and entrance, and
 * the body hands that provider to the shared records page as its state. A tap depends on edit mode
 * first and on the video's status second, while the card buttons refresh progress, resume a work
 * or start again from its text. The route component merely translates the plain strings of a push
 * target into the enums used here.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { PageJump } from "@core/navigator/page_jump";
import type { PushTarget } from "@core/navigator/route_action";
import { h } from "@core/util/ka_screen_utils";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { compactBarLook } from "@ui/common/videos_management_bar";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { worksRecordsGrid } from "@ui/records/card_grid";
import { downloadRecordVideos } from "@ui/records/record_downloads";
import { homeMarkActionLook, RecordsPage } from "@ui/records/records_page";
import { useCallback } from "react";
import {
  type AiCartoonVideoRecordBean,
  AiCartoonVideoStatus,
} from "../records/ai_cartoon_video_record_bean";
import { openAiCartoonPage } from "../state/ai_cartoon_entry";
import { AiCartoonProvider } from "../state/ai_cartoon_provider";
import {
  AiCartoonVideoManagementPageType,
  AiCartoonVideoManagementProvider,
  videoQueryTypeOf,
} from "../state/ai_cartoon_video_management_provider";
import {
  AiCartoonVideoManagementListViewCell,
  type CardAction,
} from "../widgets/ai_cartoon_video_management_list_view_cell";
import { type AiCartoonVideoManagementPageProps, pushComicPage } from "./comic_pages";

export type { AiCartoonVideoManagementPageProps };
export { AiCartoonVideoManagementPageType };

function ManagementBody({ pageType }: AiCartoonVideoManagementPageProps) {
  // The callbacks below query this object when they run, so they see the current edit mode and
  // selection without being rebuilt.
  const provider = useRead(AiCartoonVideoManagementProvider);

  const onTap = useCallback(
    (record: AiCartoonVideoRecordBean) => {
      // Edit mode comes before status, so unfinished records can be ticked as well and no page
      // opens while selecting.
      if (provider.editing) {
        provider.toggle(record);
        return;
      }
      // The preview also receives this provider, so that deleting there removes the record through
      // it and reloads this list. A record that is neither finished nor generating ignores the tap
      // and is handled through its card buttons.
      if (record.videoStatus === AiCartoonVideoStatus.finished)
        void pushComicPage("videoPreview", {
          record,
          showTextActions: true,
          recordsProvider: provider,
        });
      else if (record.videoStatus === AiCartoonVideoStatus.videoGenerating)
        void pushComicPage("videoGenerating", {});
    },
    [provider],
  );

  const onAction = useCallback(
    (record: AiCartoonVideoRecordBean, action: CardAction) => {
      switch (action) {
        case "refresh":
          provider.refreshProgress();
          return;
        case "continue": {
          // Resuming gets its own flow provider, filled from the record. Nothing here keeps a
          // reference to it, hence ownsProvider on the page being pushed.
          const next = new AiCartoonProvider();
          // An isAutoVideo of 1 selects mode index 0; any other value selects 1.
          next.selectedVideoModeIndex = record.isAutoVideo === 1 ? 0 : 1;
          // The record's numeric id becomes the flow's pid as a string, so 42 turns into "42".
          next.pid = String(record.id);
          void pushComicPage("screenConfig", {
            provider: next,
            ownsProvider: true,
            fromRecord: true,
            record,
          });
          return;
        }
        case "recreate":
          // Both branches carry over just the record's text, so the new work starts without the
          // old one's id or settings.
          if (pageType === AiCartoonVideoManagementPageType.normal)
            void openAiCartoonPage({ desc: record.text, entranceSource: EntranceSource.normal });
          // Through the push target: this feature cannot import AI clip, which opens these records.
          else void PageJump.push({ page: "AiClipPage", text: record.text });
          return;
      }
    },
    [provider, pageType],
  );

  return (
    <RecordsPage
      state={provider}
      title="视频管理"
      background={0xfff4f5f9}
      appBar="plain"
      action={homeMarkActionLook()}
      {...worksRecordsGrid(h(10), { label: "视频列表" })}
      renderCell={(record, editing, selected) => (
        <AiCartoonVideoManagementListViewCell
          record={record}
          showModeLabel={pageType === AiCartoonVideoManagementPageType.normal}
          editing={editing}
          selected={selected}
          onTap={onTap}
          onAction={onAction}
        />
      )}
      empty={KaWidgetsUtil.commonListNoDataView()}
      confirm={confirmDelete}
      bar={compactBarLook()}
      onDownload={() =>
        void downloadRecordVideos(provider.selectedVideoUrls, "请选择已生成的视频进行下载！")
      }
    />
  );
}

/** "视频管理": a fresh provider for every opening. */
export function AiCartoonVideoManagementPage(props: AiCartoonVideoManagementPageProps) {
  return (
    <ChangeNotifierProvider
      type={AiCartoonVideoManagementProvider}
      create={() =>
        new AiCartoonVideoManagementProvider(videoQueryTypeOf(props.pageType), props.entranceSource)
      }
    >
      <ManagementBody {...props} />
    </ChangeNotifierProvider>
  );
}

/**
 * Keyed by the push target's own union of entrances: adding an entrance there without a mapping
 * here fails to compile.
 */
const sources: Record<
  Extract<PushTarget, { page: "AiCartoonVideoManagementPage" }>["entranceSource"],
  EntranceSource
> = {
  normal: EntranceSource.normal,
  shortPlay: EntranceSource.shortPlay,
  explosive: EntranceSource.explosive,
};

/** The page as the route dispatch pushes it. */
export function AiCartoonVideoManagementRoutePage({
  target,
}: {
  target: Extract<PushTarget, { page: "AiCartoonVideoManagementPage" }>;
}) {
  // Only "clip" selects the clip type; every other page type of the target ends up as normal.
  return (
    <AiCartoonVideoManagementPage
      pageType={
        target.pageType === "clip"
          ? AiCartoonVideoManagementPageType.clip
          : AiCartoonVideoManagementPageType.normal
      }
      entranceSource={sources[target.entranceSource]}
    />
  );
}
