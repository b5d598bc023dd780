/*
 * Renders the card with several kinds of cover address and checks that only the https one reaches
 * the picture.
 */
import { AnimeBean } from "@data/anime_bean";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AnimeCard } from "./anime_card";

describe("AnimeCard's cover", () => {
  it.each([
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["", null],
    ["file:///data/cover.png", null],
    ["/sdcard/cover.png", null],
    ["javascript:alert(1)", null],
  ])("%s shows as %s", (cover, shown) => {
    const anime = AnimeBean.fromJson({ id: 1, title: "剑来", cover_url: cover });
    const { container } = render(<AnimeCard anime={anime} onTap={() => {}} />);
    // Null means the picture exists without a src attribute; a missing picture would give
    // undefined and fail.
    expect(container.querySelector("img")?.getAttribute("src")).toBe(shown);
  });
});
