import { PopScope } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import type { CSSProperties, ReactNode } from "react";

/** The white sheet of the login and binding dialogs: rounded on top, its content clipped to it. */
export const sheetTop: CSSProperties = {
  background: cssColor(white),
  borderRadius: "16px 16px 0 0",
  overflow: "hidden",
};

/** The layer of the login and binding dialogs: over everything, and the back action does nothing. */
export function LoginSheetFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <PopScope canPop={false}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ position: "fixed", inset: 0, zIndex: 1000 }}
      >
        {children}
      </div>
    </PopScope>
  );
}
