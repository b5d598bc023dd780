export interface BindPhoneOptions {
  showTitle: boolean;
  needConfirm: boolean;
  justBindPhone: boolean;
  cancelBinding?: () => void;
  barrierDismissible: boolean;
}

/**
 * The session's dialogs and the page it returns to are drawn by features above it; the start-up
 * hands them over here, so the session never imports a feature.
 */
export interface SessionHandlers {
  /** The login dialog; completes when it has closed, whichever way. */
  showLogin(options: { cancelLogin?: () => void }): Promise<void>;
  /** The phone-binding dialog; completes when it has closed. */
  showBindPhone(options: BindPhoneOptions): Promise<void>;
  /** The agreement prompt of the login dialog; `onConfirm` runs once the user agreed. */
  showLoginAgreement(onConfirm: () => void): Promise<void>;
  /** The main page's first tab. */
  showFirstTab(): void;
}

let handlers: SessionHandlers = {
  showLogin: async () => {},
  showBindPhone: async () => {},
  showLoginAgreement: async () => {},
  showFirstTab: () => {},
};

export const sessionHandlers = {
  install(given: SessionHandlers): void {
    handlers = given;
  },
  get current(): SessionHandlers {
    return handlers;
  },
};
