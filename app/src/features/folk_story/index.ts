export { folkStoryRoutes } from "./routes";
export {
  AiCreateTextFieldController,
  type GenerationCallbacks,
  storyMaxLength,
} from "./state/ai_create_text_field_controller";
export { StoryTextField } from "./widgets/story_text_field";
