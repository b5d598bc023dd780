/*
 * Mounts small probe views under a root MultiProvider and checks which square provider each one
 * gets, when that provider dies and how often a selecting view renders. The probes push what they
 * receive into the shared seen list during render, so its indexes follow the order of the probes
 * in the tree. Both shared variables start afresh before each test.
 */
import { MultiProvider, provide } from "@core/base/provider";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AiSquareProvider } from "./ai_square_provider";
import { AiSquareProviderHolder } from "./ai_square_provider_holder";
import { AiSquareScope, useAiSquareProvider, useAiSquareSelect } from "./ai_square_scope";

/** What the probes saw, in render order. */
let seen: AiSquareProvider[] = [];
let renders = 0;

function Probe() {
  seen.push(useAiSquareProvider());
  return null;
}

/**
 * Counts its own renders, so a test can tell whether a change reached this view.
 */
function Title() {
  seen.push(useAiSquareProvider());
  renders++;
  return <span>{useAiSquareSelect((p) => p.caseHeaderTitle)}</span>;
}

const root = (children: ReactNode) => (
  <MultiProvider
    root
    providers={[provide(AiSquareProviderHolder, () => new AiSquareProviderHolder())]}
  >
    {children}
  </MultiProvider>
);

beforeEach(() => {
  seen = [];
  renders = 0;
});

describe("finding the square provider", () => {
  it("gives every view the one app-wide instance, and a page's own inside its scope", () => {
    const own = new AiSquareProvider();
    render(
      root(
        <>
          <Probe />
          <Probe />
          <AiSquareScope provider={own}>
            <Probe />
          </AiSquareScope>
        </>,
      ),
    );
    // Entries 0 and 1 come from the probes outside the scope, entry 2 from the one inside it.
    expect(seen[0]).toBeInstanceOf(AiSquareProvider);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).toBe(own);
  });

  it("disposes the app-wide instance with the app's providers", () => {
    const view = render(root(<Probe />));
    expect(seen[0]?.isAlive).toBe(true);
    view.unmount();
    expect(seen[0]?.isAlive).toBe(false);
  });
});

describe("selecting one field", () => {
  it("re-renders a view only when the field it selects changes", () => {
    const view = render(root(<Title />));
    const provider = seen[0];
    // Taken after mounting, so the checks below count the extra renders alone.
    const before = renders;
    act(() => {
      provider?.updateOffset(120);
      provider?.updateOffset(240);
    });
    // Title selects caseHeaderTitle, so two offset changes leave it untouched.
    expect(renders).toBe(before);
    act(() => provider?.updateCaseHeaderTitle("优质案例"));
    expect(renders).toBe(before + 1);
    expect(view.container.textContent).toBe("优质案例");
  });
});
