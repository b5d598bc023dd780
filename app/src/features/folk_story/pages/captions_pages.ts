// The captions chunk: its page and binding, loaded when the page is first opened.
export { AiCreateCaptionsSettingBinding } from "../state/ai_create_captions_setting_binding";
export { AiCreateCaptionsSetting } from "./ai_create_captions_setting";
