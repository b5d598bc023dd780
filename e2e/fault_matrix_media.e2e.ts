/*
 * Passes the foundation flows and three names to the fault matrix.
 */
import { describeFaultMatrix, foundationFlows } from "./fault_matrix";

describeFaultMatrix(foundationFlows, ["materials delete", "picture upload", "streamed text"]);
