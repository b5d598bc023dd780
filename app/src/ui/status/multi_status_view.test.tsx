/*
 * Renders the status view in its different states and checks which text, spinner, button or
 * content appears. A helper passes the same child each time, so a missing child text shows that a
 * state view took its place. The last group measures the room kept for an app bar.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EmptyActionType, MultiStatusType, MultiStatusView } from "./multi_status_view";

const view = (
  status: MultiStatusType,
  extra: { actionType?: EmptyActionType; hasAppBar?: boolean } = {},
) => render(<MultiStatusView status={status} child={<p>列表内容</p>} {...extra} />);

describe("MultiStatusView", () => {
  it.each([
    [MultiStatusType.statusContent, "列表内容"],
    [MultiStatusType.statusError, "服务错误"],
    [MultiStatusType.statusNoNetWork, "网络错误，请先打开网络"],
    [MultiStatusType.statusEmpty, "暂无内容"],
  ])("%s shows %s, and the content only in the content state", (status, text) => {
    view(status);
    expect(screen.getByText(text)).toBeTruthy();
    // `queryByText` returns null where `getByText` would throw, so this one comparison covers both
    // the state that shows the child and those that must not.
    expect(screen.queryByText("列表内容") !== null).toBe(status === MultiStatusType.statusContent);
  });

  it("loading shows the spinner instead of the content", () => {
    view(MultiStatusType.statusLoading);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("列表内容")).toBeNull();
  });

  it("the text empty state has no button; the full one an arrow button that does nothing", () => {
    const { container, unmount } = view(MultiStatusType.statusEmpty);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      "/assets/common/icon_empty_bg.svg",
    );
    expect(screen.queryByRole("button")).toBeNull();
    // Without this the first view would stay in the document, and the later `getByText("暂无内容")`
    // would throw on finding two matches.
    unmount();

    view(MultiStatusType.statusEmpty, { actionType: EmptyActionType.all });
    const button = screen.getByRole("button") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Drawn in the brand colour although it has no action.
    expect(button.style.background).toBe("rgb(91, 75, 247)");
    fireEvent.click(button);
    expect(screen.getByText("暂无内容")).toBeTruthy();
  });

  it.each([
    MultiStatusType.statusLoading,
    MultiStatusType.statusError,
    MultiStatusType.statusEmpty,
  ])("%s reserves the app bar's height below its content only with hasAppBar", (status) => {
    const reserved = (hasAppBar: boolean) => {
      const { container, unmount } = view(status, { hasAppBar });
      const box = container.querySelector<HTMLElement>("[data-status]");
      const spacer = box?.lastElementChild as HTMLElement | null;
      // The empty state reserves the height with a spacer as its last child, while the other
      // states use the box's bottom padding. The value is read before the view is unmounted.
      const space =
        status === MultiStatusType.statusEmpty ? spacer?.style.height : box?.style.paddingBottom;
      unmount();
      return space;
    };
    // No status bar in the test browser: the app bar is 56 high.
    expect([reserved(false), reserved(true)]).toEqual(["0px", "56px"]);
  });
});
