/*
 * Shows the story field on a page of its own, sharing the text controller with the form when that
 * is already registered. If it is not, the page registers the dependencies under its own route
 * entry before the field is drawn. While text arrives in chunks the field is kept scrolled to its
 * end.
 */
import { Get } from "@core/base/get";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { h, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { scrollToEnd } from "@ui/normal_input/scroll_to_end";
import { useRef, useState } from "react";
import {
  AiCreateTextFieldController,
  storyMaxLength,
} from "../state/ai_create_text_field_controller";
import { CreateFolkStoryBinding } from "../state/create_folk_story_binding";
import { AiCreateTextFieldView } from "../widgets/ai_create_text_field_view";

/** "/ai_create_preview_text_field_page": the story field alone, over the form's controller. */
export function AiCreatePreviewTextFieldPage() {
  const entry = useRouteEntry();
  // The state initialiser is used for its timing: it runs during the first render, before the
  // field view below is rendered, whereas an effect would come too late for it. The stored null is
  // not used.
  useState(() => {
    // Opened without the form under it, the page brings its own for its life.
    if (!Get.isRegistered(AiCreateTextFieldController))
      Get.inScope(entry.key, () => new CreateFolkStoryBinding().dependencies());
    return null;
  });
  // Shared with the field view, so the page can scroll the textarea at each chunk and once more 70
  // ms after the end.
  const scroll = useRef<HTMLTextAreaElement>(null);
  return (
    <BaseView
      showAppBar
      title="民间故事"
      backgroundColor={0xfff4f5f9}
      body={
        <div style={{ flex: "1 1 0", minHeight: 0, padding: `${h(12)}px ${w(12)}px` }}>
          <AiCreateTextFieldView
            maxLength={storyMaxLength}
            scrollRef={scroll}
            onChunk={() => scrollToEnd(scroll)}
            onDone={() => setTimeout(() => scrollToEnd(scroll), 70)}
          />
        </div>
      }
    />
  );
}
