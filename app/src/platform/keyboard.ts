/**
 * Soft-keyboard visibility. The browser has no keyboard events: a focused text
 * field means the keyboard is up (the visual viewport shrinking confirms it on phones).
 */
function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) {
    return ![
      "button",
      "checkbox",
      "radio",
      "submit",
      "reset",
      "file",
      "range",
      "color",
      "image",
    ].includes(el.type);
  }
  return (el as HTMLElement).isContentEditable === true;
}

export function onKeyboardVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === "undefined") return () => {};
  let visible = isTextField(document.activeElement);
  const update = () => {
    const next = isTextField(document.activeElement);
    if (next !== visible) {
      visible = next;
      listener(next);
    }
  };
  // focusout fires before the next field takes focus: look once focus has settled.
  const later = () => setTimeout(update, 0);
  document.addEventListener("focusin", update);
  document.addEventListener("focusout", later);
  return () => {
    document.removeEventListener("focusin", update);
    document.removeEventListener("focusout", later);
  };
}

/** Hides the soft keyboard by dropping the focus of the current text field. */
export function dismissKeyboard(): void {
  if (typeof document === "undefined") return;
  const el = document.activeElement;
  if (isTextField(el)) (el as HTMLElement).blur();
}

export function isTextFieldElement(el: Element | null): boolean {
  return isTextField(el);
}
