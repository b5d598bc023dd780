/*
 * Runs two creation flows; a name missing from the table throws before any cell runs.
 */
import { createFlows } from "./fault_flows_create";
import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(createFlows, ["AI video 立即生成", "drawing 立即创作"]);
