/*
 * Gives antd-mobile's popups a React 19 root each and sets the library's locale to Chinese.
 */
import { setDefaultConfig } from "antd-mobile/es/components/config-provider";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { unstableSetRender } from "antd-mobile/es/utils/unstable-render";
import { createRoot } from "react-dom/client";

/** antd-mobile's imperative popups render nothing under React 19 until given a render. */
export function bindAntdMobile(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      // React warns when a root is unmounted synchronously mid-render, so this waits a microtask.
      await Promise.resolve();
      root.unmount();
    };
  });
  setDefaultConfig({ locale: zhCN });
}
