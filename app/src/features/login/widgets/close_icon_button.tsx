import type { CSSProperties } from "react";

/** The "关闭" button of the login dialogs: a picture centred in a laid-over tap area. */
export function CloseIconButton({
  onClose,
  style,
  icon = "/assets/login/login_close.svg",
  iconSize = 36,
}: {
  onClose: () => void;
  /** Where the tap area lies and how large it is. */
  style: CSSProperties;
  icon?: string;
  iconSize?: number;
}) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{
        position: "absolute",
        padding: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...style,
      }}
    >
      <img
        src={icon}
        alt=""
        draggable={false}
        style={{ width: iconSize, height: iconSize, display: "block" }}
      />
    </button>
  );
}
