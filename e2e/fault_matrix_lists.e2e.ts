/*
 * Runs the records lists in the table's order, not the order named here.
 */
import { listFlows } from "./fault_flows_lists";
import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(listFlows, [
  "comic drama records",
  "AI video records",
  "writing records",
  "song tasks",
  "presenter works",
]);
