import { ObservableValue } from "../../core/observable";
import { type AppLifecycle, AppLifecycleState } from "../app-lifecycle";

/** A life-cycle that changes only when a test calls `set`; it starts resumed. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly state: ObservableValue<AppLifecycleState>;

  constructor(initial: AppLifecycleState = AppLifecycleState.resumed) {
    this.state = new ObservableValue(initial);
  }

  set(state: AppLifecycleState): void {
    this.state.set(state);
  }
}
