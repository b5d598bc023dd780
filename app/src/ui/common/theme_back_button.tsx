import { h, w } from "@core/util/ka_screen_utils";

/**
 * The back button the folk-story pages draw over their theme picture, in every state, so that
 * an error or a long load never traps the user.
 */
export function ThemeBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "absolute",
        left: w(17),
        top: h(50),
        width: w(32),
        height: w(32),
        borderRadius: w(8),
        background: "rgba(0, 0, 0, 0.2)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 2,
      }}
    >
      <img
        src="/assets/home/icon_back.svg"
        alt=""
        style={{ width: w(16), height: w(16), filter: "brightness(0) invert(1)" }}
      />
    </button>
  );
}
