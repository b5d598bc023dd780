import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(["mine tab loads", "materials list (pull to refresh)"]);
