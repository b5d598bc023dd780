import { h } from "@core/util/ka_screen_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { CreationsFrame } from "@ui/records/creations_frame";
import { NoDataView } from "@ui/status/no_data_view";

/** "我的创作" of the de-duplication: the tool lists no records yet, so always the empty view. */
export function RecentTasksPage() {
  return (
    <CreationsFrame>
      <div data-testid="deduplication-records" style={{ paddingTop: h(60) }}>
        <NoDataView onTap={() => KaNavRouterUtils.goBack()} />
      </div>
    </CreationsFrame>
  );
}
