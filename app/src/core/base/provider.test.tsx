/*
 * Mounts a page under one created and one lent provider, then unmounts it to see which of the two
 * gets disposed.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { MultiProvider, provide, provideValue, useRead } from "./provider";

class Owned extends ChangeNotifier {}
class Lent extends ChangeNotifier {}

let root: ReturnType<typeof createRoot> | undefined;
const read: { owned?: Owned; lent?: Lent } = {};

function Page() {
  // Providers are created on first read, so without this read no Owned would exist to be disposed.
  read.owned = useRead(Owned);
  read.lent = useRead(Lent);
  return null;
}

afterEach(() => {
  // Unmounts the tree when a failed expectation left it mounted; after a full run root is already
  // undefined.
  act(() => root?.unmount());
  root = undefined;
});

it("a pushed page reads the very instance it was lent, and leaving does not dispose it", () => {
  const lent = new Lent();
  const container = document.createElement("div");
  root = createRoot(container);
  act(() =>
    root?.render(
      <MultiProvider providers={[provide(Owned, () => new Owned()), provideValue(Lent, lent)]}>
        <Page />
      </MultiProvider>,
    ),
  );
  expect(read.lent).toBe(lent);
  act(() => root?.unmount());
  root = undefined;
  expect([read.owned?.isDisposed, lent.isDisposed]).toEqual([true, false]);
});
