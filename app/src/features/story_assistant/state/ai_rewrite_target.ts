import type { ChangeNotifier } from "@core/base/change_notifier";

/** A page's provider whose text the rewrite may replace. */
export interface AiRewriteTarget extends ChangeNotifier {
  /** Takes the rewritten text as the page's own (cut where the page cuts) and notifies. */
  updateDesc(text: string): void;
}
