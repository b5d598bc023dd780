// One small hop before the pages: the start-up bundle then carries one short preload list, not
// the page chunks' long ones.
export const loadScreen = () => import("./pages/ai_dynamic_video_page");
export const loadManagement = () => import("./pages/ai_video_management_page");
export const loadForms = () => import("./pages/new_ai_video_page");
export const loadExamplesController = () => import("./state/new_ai_video_controller");
export const loadImageEdit = () => import("./pages/image_edit_page");
