/*
 * Takes a novel from the create button to the page that makes its video. Each step runs inside the
 * callback of the one before, so the type sheet waits for the login check and the page for the
 * choice.
 */
import { openAiClipWithNovel } from "@features/ai_clip";
import { openAiCartoonPage } from "@features/comic_video";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import type { HotCreateNovelBean } from "../records/hot_create_novel_bean";
import { showVideoTypeSelectDialog, VideoType } from "./video_type_select_dialog";

/** "立即创作" of a novel: login, then the video type, then that page with the trimmed text. */
export function startNovelCreate(novel: HotCreateNovelBean): void {
  void KaNavigatorUtil.checkLogin(() => {
    void showVideoTypeSelectDialog().then((type) => {
      const text = novel.detailsText.trim();
      // A sheet closed without a choice yields undefined, which matches neither branch, so no page
      // opens.
      if (type === VideoType.clip) void openAiClipWithNovel(text);
      else if (type === VideoType.tweets)
        void openAiCartoonPage({
          desc: text,
          entranceSource: EntranceSource.explosive,
          isFixedText: true,
          title: "文字成片",
        });
    });
  });
}
