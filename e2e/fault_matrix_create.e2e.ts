/*
 * Runs three creation flows, each arranged afresh for every fault.
 */
import { createFlows } from "./fault_flows_create";
import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(createFlows, ["comic drama 下一步", "folk story save", "song creation"]);
