import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { LinkExtractionBean } from "@data/link_extraction_bean";
import { dismissKeyboard } from "@platform/keyboard";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { PlatformTips, ShareLinkBox, usePlatformTips } from "@ui/media/share_link_box";
import Popup from "antd-mobile/es/components/popup";
import { useState } from "react";
import type { WordsExtractProvider } from "../state/words_extract_provider";

const linkBoxGrey = 0xfff4f5f9;

/** The video address of a parse reply; empty when the reply does not read as one. */
function videoUrlOf(data: unknown): string {
  try {
    return LinkExtractionBean.fromJson(data).videoUrl;
  } catch {
    return "";
  }
}

/**
 * The bottom panel for a short video's share link: the server resolves the link, and the panel
 * closes with the video's address. A link that resolves to no video keeps the panel and its text.
 */
export function ShortVideoLinkView({ provider }: { provider: WordsExtractProvider }) {
  const entry = useRouteEntry();
  const [text, setText] = useState("");
  const platformTips = usePlatformTips(provider);

  const extract = () => {
    dismissKeyboard();
    // The text as typed, even empty: the server says what it cannot read.
    KaDownloadUtil.parseShareUrl(text, (data) => {
      const videoUrl = videoUrlOf(data);
      if (videoUrl === "") {
        showToast("获取视频链接失败，请重试");
        return;
      }
      appNavigator.remove(entry, videoUrl);
    });
  };

  return (
    <Popup
      visible
      position="bottom"
      maskStyle={{ background: "rgba(0, 0, 0, 0.5)" }}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
        boxSizing: "border-box",
        padding: `${h(16)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div data-testid="share-link-view" style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => appNavigator.remove(entry)}
            style={{ border: "none", background: "none", padding: w(4), cursor: "pointer" }}
          >
            <img
              src="/assets/login/login_dialog_close.svg"
              alt=""
              draggable={false}
              style={{ display: "block", width: w(12), height: w(12) }}
            />
          </button>
        </div>
        <ShareLinkBox
          value={text}
          onChange={setText}
          placeholder="粘贴链接到这里"
          // An empty clipboard leaves what was typed.
          onPaste={(pasted) => pasted && setText(pasted)}
          boxStyle={{
            height: h(120),
            marginTop: h(8),
            borderRadius: w(10),
            background: cssColor(linkBoxGrey),
          }}
        />
        <div style={{ display: "grid", height: h(50), marginTop: h(16) }}>
          {KaWidgetsUtil.commonBtn(extract, "一键提取", {
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
            borderRadius: w(25),
          })}
        </div>
        <PlatformTips tips={platformTips} marginTop={h(14)} />
      </div>
    </Popup>
  );
}

/** The panel over the page; the resolved video address once it closed with one. */
export function showShortVideoLinkView(
  provider: WordsExtractProvider,
): Promise<string | undefined> {
  return appNavigator.showOverlay<string>(
    "sheet",
    () => <ShortVideoLinkView provider={provider} />,
    { name: "ShortVideoLinkView", barrierDismissible: false },
  );
}
