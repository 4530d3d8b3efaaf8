/*
 * Feeds the balance line from an observable and checks its whole text after each change, with
 * updates wrapped in act so React has rendered them.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../foundation/core/observable";
import { CoinBalanceLine } from "./coin-balance-line";

describe("coin balance line", () => {
  it("shows nothing at all until the balance is known, then the label and the balance", () => {
    const assets = new ObservableValue<{ ecoin: number } | undefined>(undefined);
    const view = render(<CoinBalanceLine assets={assets} />);
    expect(view.container.textContent).toBe("");
    // Zero is a known balance: the line hides only while the assets object itself is missing.
    act(() => assets.set({ ecoin: 0 }));
    expect(view.container.textContent).toBe("金币余额：0");
    act(() => assets.set({ ecoin: 1314 }));
    expect(view.container.textContent).toBe("金币余额：1314");
  });
});
