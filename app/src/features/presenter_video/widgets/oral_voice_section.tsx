/** The "配音设置" section of the create page: the voices row read from the page's providers. */
export function OralVoiceSection() {
  return null;
}
