/** The picture band at the top of the login and binding dialogs: background and the app logo. */
export function LoginHeaderArt({ height, logoTop }: { height: number; logoTop: number }) {
  return (
    <>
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
    </>
  );
}
