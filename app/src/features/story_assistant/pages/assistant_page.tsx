/*
 * Lists the writing assistants and opens one on a tap, or by itself when the provider holds a
 * creator id. Both ways go through the same opener and pass on this tab's provider, so the opened
 * page shares its state. The list is loaded when the tab mounts, and the cells are drawn from the
 * watched provider.
 */
import { useRead, useWatch } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import type { CreatorBean } from "@data/creator_bean";
import { AssistantItemCell } from "@ui/creator/assistant_item_cell";
import { useCallback, useEffect } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { openAssistantInfo } from "./assistant_info_page";

/**
 * The "助手" tab: the writing assistants in two columns. A creator named by the route opens
 * by itself once the list is there, and only once.
 */
export function AssistantPage() {
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  useEffect(() => {
    // The id is kept locally and cleared before the load starts, so a remount during the load
    // finds it empty and does not open the page again.
    const typeId = provider.typeId;
    if (typeId !== "") provider.updateTypeId("");
    void provider.loadCreators(
      typeId === ""
        ? undefined
        : () => {
            // An id that is not in the loaded list opens nothing.
            const creator = provider.creators.find((c) => c.id === typeId);
            if (creator) openAssistantInfo(provider, creator);
          },
    );
  }, [provider]);
  const open = useCallback(
    (creator: CreatorBean) => openAssistantInfo(provider, creator),
    [provider],
  );
  return (
    <div
      data-testid="assistant-list"
      style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: w(10),
          padding: `${h(12)}px ${w(12)}px`,
        }}
      >
        {watched.creators.map((creator, index) => (
          <AssistantItemCell key={creator.id} creator={creator} index={index} onTap={open} />
        ))}
      </div>
    </div>
  );
}
