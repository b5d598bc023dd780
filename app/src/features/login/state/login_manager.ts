import { appNavigator } from "@core/navigator/navigator";
import { createElement } from "react";
import { LoginPage } from "../pages/login_page";
import { LoginPageType } from "./login_page_type";

/** The only way into the login dialog: the login gate and `UserController.login` call it. */
export const LoginManager = {
  /**
   * Shows the dialog over the current page; completes when it has closed, whichever way.
   * `cancelLogin` runs only when the user closes it with its close button.
   */
  async showLoginPage(options: { cancelLogin?: () => void } = {}): Promise<void> {
    await appNavigator.showOverlay(
      "dialog",
      () =>
        createElement(LoginPage, {
          pageType: LoginPageType.entire,
          cancelLogin: options.cancelLogin,
        }),
      { barrierDismissible: false, name: "/login", topLayer: true },
    );
  },
};
