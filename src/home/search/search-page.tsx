/*
 * Runs the search page: a fixed bar above a nested navigator that holds the history and, after a
 * search, one results page. The view-model keeps keyword and history, and two contexts hand it and
 * the submit action to the views below. The bar and the history chips both go through that one
 * action, which first updates the model and then rebuilds the navigator's stack. The bar lies
 * outside the navigator, so it stays in place while pages change.
 */
import {
  createContext,
  type FormEvent,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AccountPageEnvironmentToken, FollowServiceToken } from "../../account";
import {
  Navigator,
  NestedNavigator,
  type RouteRequest,
  useRouteEntry,
} from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { RequesterToken } from "../../foundation/net/requester";
import { SearchModelContext, useSearchModel } from "./search-context";
import styles from "./search-page.module.css";
import { SearchResultsPage } from "./search-results-page";
import { SearchViewModel } from "./search-view-model";

/** The results come in from 20% of the width. */
const RESULT_TRANSITION = { kind: "slideShort", forwardMs: 300, reverseMs: 150 } as const;

/** What the search bar and the history chips do with a text. */
interface SearchActions {
  /**
   * An empty text clears the keyword and returns to the history; any other text is searched as
   * given, without trimming.
   */
  submit(text: string): void;
}

/**
 * "search": the search bar in the app bar over a navigator of its own, the history first and
 * at most one results page over it. Back returns to the history before it closes the page.
 */
export function SearchPage() {
  const registry = useServices();
  const entry = useRouteEntry();
  const model = useViewModel(
    () =>
      new SearchViewModel({
        preferences: registry.get(AccountPageEnvironmentToken).preferences,
        requester: registry.get(RequesterToken),
        follower: registry.get(FollowServiceToken),
        followChanges: registry.get(ChannelSwitcherToken).followChanges,
      }),
  );
  // One route object serves both the initial stack and each reset, so the history is the bottom
  // page throughout.
  const historyRoute = useMemo<RouteRequest>(
    () => ({ kind: "page", name: "history", build: () => <SearchHistoryPage /> }),
    [],
  );
  // Follows the outer navigator's choice to animate; without a route entry around the page, it
  // does not animate.
  const navigator = useViewModel(
    () =>
      new Navigator({
        label: "search",
        animate: entry?.navigator.animate ?? false,
        initial: [historyRoute],
      }),
  );

  // Memoized so that the context value stays the same across renders and its readers do not render
  // again for nothing.
  const actions = useMemo<SearchActions>(
    () => ({
      submit: (text) => {
        if (text === "") {
          model.clearKeyword();
          navigator.resetTo([historyRoute]);
          return;
        }
        // Comes before the reset, so that the search is already under way in the model when the
        // results page is built.
        model.search(text);
        // A fresh results page each time, over the history alone.
        navigator.resetTo([
          historyRoute,
          {
            kind: "page",
            name: "result",
            args: { keyword: text },
            transition: RESULT_TRANSITION,
            build: () => <SearchResultsPage />,
          },
        ]);
      },
    }),
    [model, navigator, historyRoute],
  );

  const close = () => {
    // The inner stack goes first: with [history, result] the first press pops the result. With the
    // history alone, pop answers false and the page's own entry closes.
    if (!navigator.pop()) entry?.close();
  };

  return (
    <SearchModelContext.Provider value={model}>
      <SearchActionsContext.Provider value={actions}>
        <div className={styles.page}>
          <header className={styles.bar}>
            <button type="button" className={styles.back} aria-label="返回" onClick={close}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" />
              </svg>
            </button>
            <SearchBar />
          </header>
          <NestedNavigator navigator={navigator} className={styles.body ?? ""} />
        </div>
      </SearchActionsContext.Provider>
    </SearchModelContext.Provider>
  );
}

/**
 * Declared below its first use in the code, which works because SearchPage reads it only when
 * rendering, after the module has been evaluated.
 */
const SearchActionsContext = createContext<SearchActions | null>(null);

/**
 * Throws when no provider is above, so a misplaced view fails at once and callers need no null
 * check.
 */
function useSearchActions(): SearchActions {
  const actions = useContext(SearchActionsContext);
  if (!actions) throw new Error("no search page above this view");
  return actions;
}

/** The field and "搜索"; the field follows the keyword (a history tap fills it). */
function SearchBar() {
  const model = useSearchModel();
  const actions = useSearchActions();
  const keyword = useObservable(model.keyword);
  const [text, setText] = useState(keyword);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Runs only when the keyword changes, so typing is not overwritten. With "糖" typed over by
    // "糖果" the keyword stays "糖"; a tap on the chip "星" then changes it and the field shows "星".
    setText((current) => (current === keyword ? current : keyword));
  }, [keyword]);

  useEffect(() => {
    // Focus waits for the next frame after mounting; the cleanup cancels it in case the bar goes
    // away before then.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Tapping outside the field puts the keyboard away.
    const blur = (event: PointerEvent) => {
      const input = field.current;
      // The clear button counts as outside too: pressing it blurs the field here, and its click
      // handler then gives the focus back.
      if (input && event.target instanceof Node && !input.contains(event.target)) input.blur();
    };
    document.addEventListener("pointerdown", blur);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("pointerdown", blur);
    };
  }, []);

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a new document in place
    // of the app.
    event.preventDefault();
    actions.submit(text);
  };

  return (
    <form className={styles.searchBar} onSubmit={onSubmit}>
      <div className={styles.field}>
        <img src="/assets/search/search_icon.png" alt="" width={16} height={17} />
        <input
          ref={field}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder="搜索用户昵称/用户ID"
          aria-label="搜索用户昵称/用户ID"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          onClick={() => {
            // Set directly, since the effect above would miss one case: text typed but never
            // submitted leaves the keyword empty, so clearing it is no change and would not empty
            // the field.
            setText("");
            field.current?.focus();
            // Unlike an empty submit, this leaves the navigator's stack alone.
            model.clearKeyword();
          }}
        >
          <img src="/assets/search/input_clear.png" alt="" width={24} height={24} />
        </button>
      </div>
      <button type="submit" className={styles.submit}>
        搜索
      </button>
    </form>
  );
}

function SearchHistoryPage() {
  return (
    <div className={styles.historyPage}>
      <SearchHistoryView />
    </div>
  );
}

/** "历史搜索": the stored keywords as chips, oldest first, and "清空". */
function SearchHistoryView() {
  const model = useSearchModel();
  const actions = useSearchActions();
  // Observed, so a new search or "清空" redraws the chips without a reload. Each text is also its
  // chip's key, so the history must hold a text only once. With no history the clear button turns
  // transparent but keeps its space, and the header does not shift.
  const history = useObservable(model.history);
  return (
    <section aria-label="历史搜索">
      <div className={styles.historyHeader}>
        <h2 className={styles.historyTitle}>历史搜索</h2>
        <button
          type="button"
          className={styles.historyClear}
          style={{ opacity: history.length > 0 ? 1 : 0 }}
          onClick={() => model.clearHistory()}
        >
          <img src="/assets/search/history_clear.png" alt="" width={16} height={17} />
          <span>清空</span>
        </button>
      </div>
      <ul className={styles.chips}>
        {history.map((text) => (
          <li key={text}>
            <button type="button" className={styles.chip} onClick={() => actions.submit(text)}>
              {text}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
