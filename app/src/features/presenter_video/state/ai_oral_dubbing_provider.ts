import { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";

/** The script of the create page, and nothing else. */
export class AiOralDubbingProvider extends AiInputMixin {}
