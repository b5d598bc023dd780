/** Texts and sizes of the pull-to-refresh header and footer that lists use unless they bring their own. */
export interface RefreshTexts {
  pull: string;
  armed: string;
  processing: string;
  done: string;
  noMore: string;
  failed: string;
  /** %T stands for the time of the last update. */
  message: string;
  showMessage: boolean;
  triggerDistance: number;
  /** How long the result stays, in milliseconds. */
  completeDuration: number;
}

export interface RefreshDefaults {
  header: RefreshTexts;
  footer: RefreshTexts & { infiniteOffset: number };
  textSize: number;
  messageSize: number;
  textColor: string;
  successIconColor: string;
  iconSize: number;
  spacing: number;
}

let current: RefreshDefaults | undefined;

export const refreshDefaults = {
  install(defaults: RefreshDefaults): void {
    current = defaults;
  },
  get(): RefreshDefaults | undefined {
    return current;
  },
};
