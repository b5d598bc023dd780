import type { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";

/**
 * The prohibited-word dialog over the story's check host; it answers the edited story, or
 * nothing when closed without one. Until the dialog is there the toast alone tells the user.
 */
export async function openProhibitedWordsDialog(
  _host: AiSettingsMixin,
): Promise<{ desc: string } | undefined> {
  return undefined;
}
