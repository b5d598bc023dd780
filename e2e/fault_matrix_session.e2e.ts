/*
 * Passes the foundation flows and three login-related names to the matrix.
 */
import { describeFaultMatrix, foundationFlows } from "./fault_matrix";

describeFaultMatrix(foundationFlows, ["launch (tourist login)", "send code", "phone login"]);
