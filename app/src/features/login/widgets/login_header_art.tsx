import type { ReactNode } from "react";

/**
 * The picture band at the top of the login and binding dialogs: background and the app logo.
 * `children` are laid over it (the close button, a caption under the logo).
 */
export function LoginHeaderArt({
  height,
  logoTop,
  children,
}: {
  height: number;
  logoTop: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ position: "relative" }}>
      <img
        src="/assets/login/dengludialog_bj.svg"
        alt=""
        draggable={false}
        style={{ display: "block", width: "100%", height, objectFit: "cover" }}
      />
      <img
        src="/assets/login/denglulogo.svg"
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          top: logoTop,
          left: "50%",
          transform: "translateX(-50%)",
          width: 100,
          height: 100,
        }}
      />
      {children}
    </div>
  );
}
