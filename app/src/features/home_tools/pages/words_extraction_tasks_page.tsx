import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { h, w } from "@core/util/ka_screen_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { RecordsList } from "@ui/records/records_list";
import { WordsExtractProvider } from "../state/words_extract_provider";
import { WordsExtractScope } from "../widgets/words_extract_scope";
import { WordsTaskCell } from "../widgets/words_task_cell";

const background = 0xfff4f5f9;

/**
 * The extraction records, ten a page with pull-to-refresh, page 1 asked again on opening.
 * Stand-alone ("最近任务"): with its title and the storage notice; embedded (the "一键提取文案"
 * tab of "我的文案"): the list alone.
 */
export function WordsExtractionTasksPage({ standalone }: { standalone: boolean }) {
  const provider = useRead(WordsExtractProvider);
  const list = (
    <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
      <RecordsList
        state={provider}
        layout={{
          columns: 1,
          estimateRowHeight: () => h(70) + h(12),
          rowGap: h(12),
          padding: { top: h(12), bottom: h(12), left: w(12), right: w(12) },
          overscan: 8,
          testId: "words-tasks",
        }}
        renderCell={(bean) => <WordsTaskCell bean={bean} />}
        empty={KaWidgetsUtil.commonListNoDataView()}
      />
    </div>
  );
  if (!standalone) return <PageFrame background={background}>{list}</PageFrame>;
  return (
    <PageFrame background={background}>
      {KaWidgetsUtil.appBar("最近任务")}
      {KaWidgetsUtil.commonTipsBar("文字在云端存储7天，过期无法恢复，请及时保存。")}
      {list}
    </PageFrame>
  );
}

/** "更多": the stand-alone records under the opener's provider, from page 1 again. */
export function openWordsExtractionTasks(provider: WordsExtractProvider): Promise<unknown> {
  provider.resetPages();
  return KaNavRouterUtils.push(() => (
    <WordsExtractScope provider={provider}>
      <WordsExtractionTasksPage standalone />
    </WordsExtractScope>
  ));
}

/** The "一键提取文案" tab of "我的文案": the list alone, under a provider of the tab's own. */
export function WordsExtractionTasksEmbedded() {
  return (
    <ChangeNotifierProvider type={WordsExtractProvider} create={() => new WordsExtractProvider()}>
      <WordsExtractionTasksPage standalone={false} />
    </ChangeNotifierProvider>
  );
}
