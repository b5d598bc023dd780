import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";

/**
 * A settings host of its own for one prohibited-word check, so the prohibited-word dialog
 * edits that text and nothing else.
 */
export class TextRiskHost extends AiSettingsMixin {
  override updateSectionConfigBeansFrom(): void {}
}
