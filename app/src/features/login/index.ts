import { LazyModule } from "@core/navigator/lazy_view";
import type { BindPhoneOptions } from "@session/session_handlers";

// The login and binding dialogs load on first use, not at start-up.
const dialogs = new LazyModule(() => import("./login_dialogs"));

export const LoginDialogs = {
  async showLogin(options: { cancelLogin?: () => void }): Promise<void> {
    await (await dialogs.get())?.LoginManager.showLoginPage(options);
  },
  async showBindPhone(options: BindPhoneOptions): Promise<void> {
    await (await dialogs.get())?.showBindPhoneView(options);
  },
  async showLoginAgreement(onConfirm: () => void): Promise<void> {
    await (await dialogs.get())?.showLoginAgreementView({ onConfirm });
  },
  /** Fetches the dialogs' code in the background, so that they open offline. */
  preload(): Promise<unknown> {
    return dialogs.get({ quiet: true });
  },
};
