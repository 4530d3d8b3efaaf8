/*
 * Mounts small components around `useViewModel` and `useOwnedOrGiven` and checks who releases
 * which object, and how often. `Counted` objects add themselves to a `made` list as they are
 * built, so a test can see even those the hooks discarded. `TickerModel` brings a real timer and
 * an observable, driven by a `FakeClock`. StrictMode is used where its repeated effect run could
 * leave a released or leaked object behind.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import type { Clock } from "./clock";
import { Disposer } from "./disposer";
import { FakeClock } from "./fake-clock";
import { ObservableValue } from "./observable";
import { useObservable } from "./use-observable";
import { useOwnedOrGiven, useViewModel } from "./use-view-model";

/** Counts its releases and does not guard against repeats, so a double release shows. */
class Counted {
  releases = 0;
  constructor(
    readonly label: string,
    made: Counted[],
  ) {
    // Kept in creation order, so the last entry is the newest object.
    made.push(this);
  }
  dispose(): void {
    this.releases++;
  }
}

class TickerModel {
  readonly ticks = new ObservableValue(0);
  private readonly bag = new Disposer();

  constructor(clock: Clock) {
    // The bag releases in reverse, so `ticks` is disposed before the interval is cancelled; both
    // happen in one synchronous call.
    this.bag.add(clock.setInterval(() => this.ticks.update((n) => n + 1), 1000));
    this.bag.add(this.ticks);
  }

  dispose(): void {
    this.bag.dispose();
  }
}

function Page({ label, made }: { label: string; made: Counted[] }) {
  // `label` is in the deps because the factory reads it; without it a new label would keep showing
  // the old model.
  const model = useViewModel(() => new Counted(label, made), [label]);
  return <div>{model.label}</div>;
}

function Ticker({ clock, onModel }: { clock: Clock; onModel: (model: TickerModel) => void }) {
  const model = useViewModel(() => new TickerModel(clock));
  // Called on each render, so the test ends up with the model rendered last, not one that was
  // replaced.
  onModel(model);
  return <div>{useObservable(model.ticks)} ticks</div>;
}

function Scroller({ controller, made }: { controller?: Counted | undefined; made: Counted[] }) {
  const used = useOwnedOrGiven(controller, () => new Counted("own", made));
  return <div>{used.label}</div>;
}

describe("useViewModel", () => {
  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])("hands out a live model and releases every one it made once (%s)", (_, strict) => {
    const made: Counted[] = [];
    const page = <Page label="a" made={made} />;
    const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
    const live = made.at(-1);
    expect(live?.releases).toBe(0);
    // Under StrictMode the hook may build more than one model; all but the newest must already be
    // released. In the plain case the slice can be empty, which passes.
    expect(made.slice(0, -1).every((model) => model.releases === 1)).toBe(true);
    expect(screen.getByText("a")).toBeInTheDocument();
    view.unmount();
    view.unmount();
    expect(made.map((model) => model.releases)).toEqual(made.map(() => 1));
  });

  it("makes a new model when its deps change and releases the old one", () => {
    const made: Counted[] = [];
    const view = render(<Page label="a" made={made} />);
    view.rerender(<Page label="b" made={made} />);
    // The changed label fails the deps comparison, so "b" is built during the render and the
    // effect cleanup releases "a".
    expect(made.map((m) => [m.label, m.releases])).toEqual([
      ["a", 1],
      ["b", 0],
    ]);
    // The deps array is a new one but its items are equal, so no third model is made.
    view.rerender(<Page label="b" made={made} />);
    expect(made).toHaveLength(2);
    view.unmount();
  });

  it("gives a page closed while its periodic timer is pending no more ticks", () => {
    const clock = new FakeClock();
    let model: TickerModel | undefined;
    const view = render(
      <StrictMode>
        <Ticker
          clock={clock}
          onModel={(made) => {
            model = made;
          }}
        />
      </StrictMode>,
    );
    // A tick updates state the view listens to, so `act` lets React re-render before the text is
    // read. 2500 ms holds two ticks of 1000.
    act(() => clock.advance(2500));
    expect(screen.getByText("2 ticks")).toBeInTheDocument();
    view.unmount();
    // Zero also proves that no model dropped along the way left its interval running.
    expect(clock.pendingTimers()).toBe(0);
    act(() => clock.advance(5000));
    // A disposed `ObservableValue` keeps its last value, so it can still be read here.
    expect(model?.ticks.value).toBe(2);
  });
});

describe("useOwnedOrGiven", () => {
  it("leaves a controller given by the parent usable after the view closes", () => {
    const made: Counted[] = [];
    const given = new Counted("given", made);
    const view = render(
      <StrictMode>
        <Scroller controller={given} made={made} />
      </StrictMode>,
    );
    expect(screen.getByText("given")).toBeInTheDocument();
    view.unmount();
    expect(given.releases).toBe(0);
    // `given` put itself in the list; a second entry would mean the hook built its own although it
    // had been given one.
    expect(made).toEqual([given]);
  });

  it("releases only the controller it made, also when the parent hands one in later", () => {
    const made: Counted[] = [];
    const view = render(<Scroller made={made} />);
    const own = made[0];
    expect(screen.getByText("own")).toBeInTheDocument();
    // Uses a separate list, so `made` holds only what the hook creates.
    const given = new Counted("given", []);
    view.rerender(<Scroller controller={given} made={made} />);
    expect(screen.getByText("given")).toBeInTheDocument();
    // Handing one in turns `active` off, and the effect cleanup releases the hook's own object at
    // once, not at unmount.
    expect(own?.releases).toBe(1);
    view.rerender(<Scroller made={made} />);
    const second = made.at(-1);
    expect(second?.label).toBe("own");
    // The slot still holds the released object, and `useOwned` must replace it instead of handing
    // it out again.
    expect(second).not.toBe(own);
    view.unmount();
    expect([own?.releases, given.releases, second?.releases]).toEqual([1, 0, 1]);
  });
});
