/*
 * Checks the stacking of placeholder and picture in KAImageView, its lazy loading and the space it
 * reserves. Nothing is fetched: a test decides when a picture has loaded by firing the load event
 * itself.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KAImageView } from "./ka_image_view";

/**
 * In document order: the placeholder comes first while it is shown, then the picture. Once loaded,
 * the picture is the only entry.
 */
const pictures = (root: HTMLElement) => [...root.querySelectorAll("img")];

describe("KAImageView", () => {
  it.each([
    ["an empty address", ""],
    ["no address", undefined],
  ])("with %s shows only the placeholder and requests nothing", (_, url) => {
    const { container } = render(
      <KAImageView url={url} width={40} height={40} placeholderName="/assets/common/a.svg" />,
    );
    // A single entry proves that no second img, and so no request, exists.
    expect(pictures(container).map((img) => img.getAttribute("src"))).toEqual([
      "/assets/common/a.svg",
    ]);
  });

  it("keeps the placeholder until the picture has loaded, then fades the picture in", () => {
    const { container } = render(KAImageView.normal("https://cdn.test/p.png", 80, 120));
    const [placeholder, picture] = pictures(container);
    expect(placeholder?.getAttribute("src")).toBe("/assets/common/placeholder.svg");
    expect(picture?.style.opacity).toBe("0");
    expect(picture?.style.transition).toContain("100ms");

    fireEvent.load(picture as HTMLImageElement);
    // The same element must survive the load. A fresh one would start at full opacity and there
    // would be no fade.
    expect(pictures(container)).toEqual([picture]);
    expect(picture?.style.opacity).toBe("1");
  });

  it("a new address hides the picture again until it has loaded", () => {
    const view = (url: string) => KAImageView.normal(url, 80, 120);
    const { container, rerender } = render(view("https://cdn.test/1.png"));
    // Index 1 is the picture, since the placeholder is still at 0.
    fireEvent.load(pictures(container)[1] as HTMLImageElement);
    rerender(view("https://cdn.test/2.png"));
    const [placeholder, picture] = pictures(container);
    // The marker attribute is empty when present and undefined when absent, so this tells the
    // returned placeholder from a picture.
    expect(placeholder?.dataset.placeholder).toBe("");
    expect(picture?.getAttribute("src")).toBe("https://cdn.test/2.png");
    expect(picture?.style.opacity).toBe("0");
  });

  it("normal takes height before width; an infinite width fills the parent", () => {
    // The arguments are height 80, then width Infinity.
    const { container } = render(KAImageView.normal("https://cdn.test/b.png", 80, Infinity));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["100%", "80px"]);
    expect(pictures(container)[1]?.style.objectFit).toBe("cover");
  });

  it("fetches the picture only near the screen and decodes it off the main thread", () => {
    const { container } = render(KAImageView.normal("https://cdn.test/p.png", 80, 120));
    const [placeholder, picture] = pictures(container);
    expect(picture?.getAttribute("loading")).toBe("lazy");
    expect(picture?.getAttribute("decoding")).toBe("async");
    expect(placeholder?.getAttribute("decoding")).toBe("async");
    // Set before the address, or a browser may have started the load already.
    const names = picture?.getAttributeNames() ?? [];
    // Attributes are listed in the order they were set, which follows the order of the props in
    // the component. Moving src above loading there would fail here.
    expect(names.indexOf("loading")).toBeLessThan(names.indexOf("src"));
  });

  // The box keeps fractions, while the width and height attributes are rounded: 60.6 becomes 61
  // and 40.4 becomes 40. An infinite width has no number to give, so that attribute is left out
  // and reads as null.
  it.each<[string, number, number, [string, string], (string | null)[]]>([
    ["a fixed box", 80, 120, ["120px", "80px"], ["120", "80"]],
    ["a box as wide as its parent", 80, Infinity, ["100%", "80px"], [null, "80"]],
    ["fractional pixels", 40.4, 60.6, ["60.6px", "40.4px"], ["61", "40"]],
  ])("reserves %s before anything loads", (_name, height, width, box, hint) => {
    const { container } = render(KAImageView.normal("https://cdn.test/p.png", height, width));
    const frame = container.firstElementChild as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual(box);
    // Placeholder and picture carry the same size hint.
    for (const img of pictures(container)) {
      expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(hint);
    }
  });
});
