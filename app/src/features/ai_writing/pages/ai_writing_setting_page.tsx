/*
 * Draws the setting page under a title taken from the route's arguments. The route component turns
 * the arguments of unknown type into text with settingTitle, so the page below deals with a plain
 * string only.
 */
import { ChangeNotifierProvider } from "@core/base/provider";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { appBarTitle } from "@ui/app_bar_frame";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { AiWritingProvider } from "../state/ai_writing_provider";
import { WritingTitleBar } from "../widgets/writing_title_bar";

/** The title the route's arguments give: their text form, empty without arguments. */
export function settingTitle(args: unknown): string {
  // Null has to be caught before the object test: typeof null is "object", and JSON.stringify
  // would turn it into the visible title "null".
  if (args === undefined || args === null) return "";
  if (typeof args === "string") return args;
  // Objects and arrays appear as JSON, so { a: 1 } gives {"a":1}. A cyclic object would make this
  // throw while the page is being drawn.
  if (typeof args === "object") return JSON.stringify(args);
  // What remains is mostly numbers and booleans: 5 becomes "5" and false becomes "false".
  return String(args);
}

/** The writing setting page: its title from the route, "测评内容" and "立即创作". */
export function AiWritingSettingPage({ title }: { title: string }) {
  return (
    <PageFrame background={white}>
      <WritingTitleBar gapAbove={10} title={appBarTitle(title)} />
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(16)}px ${w(12)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(16),
          background: cssColor(white),
        }}
      >
        {KaWidgetsUtil.commonText("测评内容", { fontSize: sp(16), fontWeight: FontWeight.w700 })}
        <div style={{ display: "grid", height: h(50) }}>
          {KaWidgetsUtil.commonBtn(undefined, "立即创作", {
            borderRadius: w(25),
            fontSize: sp(16),
            fontWeight: FontWeight.w600,
            textColor: white,
          })}
        </div>
      </div>
    </PageFrame>
  );
}

/** "/ai_writing_setting" under a fresh provider; the route's arguments name the page. */
export function AiWritingSettingRoutePage({ args }: { args: unknown }) {
  return (
    <ChangeNotifierProvider type={AiWritingProvider} create={() => new AiWritingProvider()}>
      <AiWritingSettingPage title={settingTitle(args)} />
    </ChangeNotifierProvider>
  );
}
