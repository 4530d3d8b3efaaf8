import { Disposer } from "../../core/disposer";
import { ObservableValue, type ReadonlyObservable } from "../../core/observable";
import type { SignInStatus } from "../sign-in-status";
import { HomeLayoutMode, HomeLayoutModel } from "./home-layout-model";

/** The main page's tabs, in order. */
export enum MainPageTab {
  home = "home",
  entertainment = "entertainment",
  message = "message",
  mine = "mine",
}

export const mainPageTabLabels: Readonly<Record<MainPageTab, string>> = {
  [MainPageTab.home]: "首页",
  [MainPageTab.entertainment]: "娱乐",
  [MainPageTab.message]: "消息",
  [MainPageTab.mine]: "我",
};

export interface MainPageModelOptions {
  session: SignInStatus;
  /** Sends the app to the sign-in route (`goToLocation` "/auth"). */
  goToSignIn: () => void;
}

/** State of the main page: the selected tab, the home layout model and the sign-in watch. */
export class MainPageModel {
  readonly tabs: readonly MainPageTab[] = Object.values(MainPageTab);
  readonly homeLayout = new HomeLayoutModel();
  /** The tab controller's index. */
  private readonly index = new ObservableValue(0);
  private readonly current = new ObservableValue(MainPageTab.home);
  private readonly bag = new Disposer();

  constructor(options: MainPageModelOptions) {
    const { session } = options;
    this.bag.add(
      session.listen(() => {
        if (!session.isSignedIn()) options.goToSignIn();
      }),
    );
    this.bag.add(
      this.index.listen((index) => this.current.set(this.tabs[index] ?? MainPageTab.home)),
    );
    this.bag.add(
      this.current.listen((tab) => {
        if (tab === MainPageTab.home) this.homeLayout.refreshMode();
      }),
    );
  }

  get disposed(): boolean {
    return this.bag.disposed;
  }

  get tabIndex(): ReadonlyObservable<number> {
    return this.index;
  }

  get currentTab(): ReadonlyObservable<MainPageTab> {
    return this.current;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.index.set(index);
  }

  /** A tap on the selected home label: enter or leave the layout choice. */
  tapHomeLabel(): void {
    const mode = this.homeLayout.mode.value;
    if (mode === HomeLayoutMode.layoutSelecting) this.homeLayout.refreshMode();
    else if (mode === HomeLayoutMode.layoutSelectable) {
      this.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    }
  }

  /** A tap on a tab: the selected home tab acts as its label's button, others are selected. */
  tapTab(index: number): void {
    if (index === this.index.value && this.tabs[index] === MainPageTab.home) this.tapHomeLabel();
    else this.selectTab(index);
  }

  dispose(): void {
    if (this.bag.disposed) return;
    this.bag.dispose();
    this.index.dispose();
    this.current.dispose();
    this.homeLayout.dispose();
  }
}
