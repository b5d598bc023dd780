import { SpinLoading, setDefaultConfig, Toast, unstableSetRender } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { createRoot } from "react-dom/client";
import type { OverlayHost, ToastOptions } from "./overlay";

/** antd-mobile's imperative toasts and dialogs render nothing under React 19 until given a render. */
export function bindAntdMobile(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
    };
  });
  setDefaultConfig({ locale: zhCN });
}

/** Toasts and the loading overlay drawn with antd-mobile: one at a time, like the phone's own. */
export class AntdOverlayHost implements OverlayHost {
  showToast(text: string, options: ToastOptions = {}): void {
    Toast.show({
      content: text,
      duration: options.duration ?? 2000,
      position: options.position ?? "center",
      maskClickable: true,
    });
  }

  clearToasts(): void {
    Toast.clear();
  }

  showLoading(status?: string): void {
    Toast.show({
      icon: <SpinLoading color="white" style={{ "--size": "40px" }} />,
      content: status,
      duration: 0,
      maskClickable: false,
      maskStyle: { background: "rgba(0, 0, 0, 0.5)" },
    });
  }

  dismissLoading(): void {
    Toast.clear();
  }
}
