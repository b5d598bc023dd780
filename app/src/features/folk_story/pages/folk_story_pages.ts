// The folk-story chunk: its pages and the binding of the form.
export { CreateFolkStoryBinding } from "../state/create_folk_story_binding";
export { AiCreatePreviewTextFieldPage } from "./ai_create_preview_text_field_page";
export { CreateFolkStoryPage } from "./create_folk_story_page";
