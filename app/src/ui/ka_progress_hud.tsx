/**
 * The app's own toasts that the overlay host does not draw: they sit outside the
 * navigator (so they survive a page change) and never touch the loading overlay.
 */
let linkFailed: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** "打开链接失败！" for 1.5 s; a second call replaces the one still shown. */
export function showLinkFailedToast(): void {
  if (typeof document === "undefined") return;
  if (linkFailed) {
    clearTimeout(linkFailed.timer);
    linkFailed.element.remove();
  }
  const element = document.createElement("div");
  element.setAttribute("role", "status");
  // Centre line 20 % of the half-height above the middle; taps go through to the page.
  Object.assign(element.style, {
    position: "fixed",
    left: "0",
    right: "0",
    top: "40%",
    transform: "translateY(-40%)",
    display: "flex",
    justifyContent: "center",
    pointerEvents: "none",
    zIndex: "2100",
  });
  const box = document.createElement("div");
  Object.assign(box.style, {
    margin: "50px",
    padding: "16px 24px",
    background: "rgba(0, 0, 0, 0.87)",
    borderRadius: "3px",
    color: "#fff",
    fontSize: "16px",
    textAlign: "center",
  });
  box.textContent = "打开链接失败！";
  element.appendChild(box);
  document.body.appendChild(element);
  const timer = setTimeout(() => {
    element.remove();
    if (linkFailed?.element === element) linkFailed = undefined;
  }, 1500);
  linkFailed = { element, timer };
}
