/*
 * Runs one flow, against its own fault column or else the HTTP faults.
 */
import { createFlows } from "./fault_flows_create";
import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(createFlows, ["AI chat question"]);
