import { describeFaultMatrix } from "./fault_matrix";

describeFaultMatrix(["materials delete", "picture upload", "streamed text"]);
