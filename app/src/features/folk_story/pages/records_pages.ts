// The folk-story records chunk: the records page, its binding and the video preview.
export { FolkStoryManagementBinding } from "../state/folk_story_management_binding";
export { FolkStoyVideoManagementPage } from "./folk_stoy_video_management_page";
