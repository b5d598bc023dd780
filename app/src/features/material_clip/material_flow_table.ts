import { clipPages } from "./material_clip_pages";
import { editPages } from "./material_edit_pages";
import { pickerPages } from "./material_picker_pages";
import { recreatePages } from "./material_recreate_pages";
import { recreateStepPages } from "./material_recreate_step_pages";
import { recreateCommentaryPages } from "./recreate_commentary_pages";
import type { MaterialFlowPages } from "./state/material_flow";

/** Every opener of the clip flow, for the pages a route opens first (see `setMaterialFlowPages`). */
export const materialFlowTable: MaterialFlowPages = {
  ...clipPages,
  ...pickerPages,
  ...editPages,
  ...recreatePages,
  ...recreateStepPages,
  ...recreateCommentaryPages,
};
