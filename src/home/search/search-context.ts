import { createContext, useContext } from "react";
import type { SearchViewModel } from "./search-view-model";

/** The search page's view-model, for everything inside the page. */
export const SearchModelContext = createContext<SearchViewModel | null>(null);

export function useSearchModel(): SearchViewModel {
  const model = useContext(SearchModelContext);
  if (!model) throw new Error("no search page above this view");
  return model;
}
