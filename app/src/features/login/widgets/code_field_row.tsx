import { w } from "@core/util/ka_screen_utils";
import type { ReactNode } from "react";
import { LoginTextField, type LoginTextFieldProps } from "./login_text_field";

/** The code field with its send-code button laid over the right end. */
export function CodeFieldRow({
  button,
  ...field
}: Omit<LoginTextFieldProps, "trailingSpace"> & { button: ReactNode }) {
  return (
    <div style={{ position: "relative" }}>
      <LoginTextField {...field} trailingSpace={w(80)} />
      <div style={{ position: "absolute", top: 0, right: 0, bottom: 0, display: "flex" }}>
        {button}
      </div>
    </div>
  );
}
