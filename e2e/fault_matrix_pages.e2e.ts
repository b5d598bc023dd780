/*
 * Passes the list flows and two names to the fault matrix.
 */
import { listFlows } from "./fault_flows_lists";
import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(listFlows, ["home category pages", "folk story steps page"]);
