import type { AiDrawProvider } from "./ai_draw_provider";

/**
 * Opens the drawing square over the drawing page, on that page's own state. The square is not
 * there yet: until it is, the hint row's tap opens nothing.
 */
export function openDrawSquare(_provider: AiDrawProvider): void {}
