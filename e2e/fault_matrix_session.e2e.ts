import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(["launch (tourist login)", "send code", "phone login"]);
