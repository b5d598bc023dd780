// The writing pages share one chunk: they are small and open one another.
export { AiNovelWritingRoutePage } from "./ai_novel_writing";
export { AiWritingRoutePage } from "./ai_writing_page";
export { AiWritingRecordEmbedded, AiWritingRecordRoutePage } from "./ai_writing_record_page";
export { AiWritingSettingRoutePage } from "./ai_writing_setting_page";
