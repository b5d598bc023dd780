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

/** The texts the app installs at start-up. */
export const appRefreshDefaults: RefreshDefaults = {
  header: {
    pull: "下拉刷新",
    armed: "释放开始刷新",
    processing: "刷新中...",
    done: "刷新成功",
    noMore: "没有更多数据了",
    failed: "刷新失败",
    message: "最后更新 %T",
    showMessage: true,
    triggerDistance: 40,
    completeDuration: 1000,
  },
  footer: {
    pull: "上拉加载更多",
    armed: "释放开始加载",
    processing: "加载中...",
    done: "加载成功",
    noMore: "没有更多数据了",
    failed: "加载失败",
    message: "最后更新 %T",
    showMessage: true,
    triggerDistance: 70,
    completeDuration: 0,
    infiniteOffset: 70,
  },
  textSize: 12,
  messageSize: 10,
  textColor: "rgba(11, 24, 67, 0.5)",
  successIconColor: "rgba(91, 75, 247, 0.5)",
  iconSize: 24,
  spacing: 16,
};

let current: RefreshDefaults | undefined;

export const refreshDefaults = {
  install(defaults: RefreshDefaults): void {
    current = defaults;
  },
  get(): RefreshDefaults | undefined {
    return current;
  },
};
