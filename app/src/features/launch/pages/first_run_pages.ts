// The first run's chunk: the agreement dialogs and the guide after them.
export { GuidePage } from "./guide_page";
export { showPermissionConfirm } from "./permission_confirm_page";
