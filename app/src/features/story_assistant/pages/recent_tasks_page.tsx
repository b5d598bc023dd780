/*
 * Lists the saved story records from the provider's records state and connects each cell to its
 * actions. Opening a record pushes the details page on the same provider, so a follow-up asked
 * there shares its state with the rest of the story pages. Copying uses the answer already in the
 * list, and deleting goes through the provider by token.
 */
import { useRead } from "@core/base/provider";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { RecordsEmptyCard, recordRowsLayout, recordsWaiting } from "@ui/records/record_rows";
import { RecordsList } from "@ui/records/records_list";
import { useCallback } from "react";
import type { AiCreateBean } from "../records/ai_create_bean";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { RecentTaskCell } from "../widgets/recent_task_cell";
import { StoryScope } from "../widgets/story_scope";
import { MessageDetailsPage } from "./message_details_page";

/**
 * Needs nothing from the component, so it lives at module level and keeps one identity across
 * renders, as the memoised handlers below do.
 */
const copyAnswer = (record: AiCreateBean) => void copyText(record.answer);

/**
 * "最近任务": the story records of the last seven days, ten a page with pull-to-refresh; a
 * record opens its details, its menu copies or deletes it.
 */
export function RecentTasksPage() {
  const provider = useRead(StroyCreateProvider);
  // Changes only with the provider, so cells receive the same function on each render. The list's
  // record goes along whole, because the details page takes both its token and its answer from it.
  const open = useCallback(
    (record: AiCreateBean) =>
      void KaNavRouterUtils.push(() => (
        <StoryScope provider={provider}>
          <MessageDetailsPage record={record} />
        </StoryScope>
      )),
    [provider],
  );
  // The token alone identifies the record to delete. The call is not awaited and nothing is
  // removed from the list here.
  const remove = useCallback(
    (record: AiCreateBean) => void provider.deleteMessage(record.token),
    [provider],
  );
  return (
    <PageFrame background={0xfff4f5f9}>
      {KaWidgetsUtil.appBar("最近任务")}
      {KaWidgetsUtil.commonTipsBar("文字在云端存储7天，过期无法恢复，请及时保存。")}
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <RecordsList
          state={provider.aiRecordsState}
          layout={recordRowsLayout("recent-tasks")}
          renderCell={(record) => (
            <RecentTaskCell record={record} onTap={open} onCopy={copyAnswer} onDelete={remove} />
          )}
          empty={<RecordsEmptyCard onTap={() => KaNavRouterUtils.goBack()} />}
          waiting={recordsWaiting()}
        />
      </div>
    </PageFrame>
  );
}
