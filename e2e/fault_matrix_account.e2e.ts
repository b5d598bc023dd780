/*
 * Runs two foundation flows, picked by name, against every HTTP frame fault.
 */
import { describeFaultMatrix, foundationFlows } from "./fault_matrix";

describeFaultMatrix(foundationFlows, ["mine tab loads", "materials list (pull to refresh)"]);
