import { PageJump } from "@core/navigator/page_jump";
import type { AiDrawProvider } from "./ai_draw_provider";

/**
 * Opens the drawing square over the drawing page. The square lists the app-wide square's cases,
 * not this page's state; its page comes with the cases feature.
 */
export function openDrawSquare(_provider: AiDrawProvider): void {
  void PageJump.push({ page: "AiDrawSquarePage" });
}
