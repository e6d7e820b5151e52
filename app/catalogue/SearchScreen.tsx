// The search tab: the search row over one of four bodies (results, last searched texts,
// suggestions, the dashboard), chosen from the screen's own state.
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import type { Book } from "@/book/record";
import type { HomeBlock } from "@/catalogue/homeBlock";
import type { Category } from "@/catalogue/categorySlice";
import { LastSearched } from "@/catalogue/search/LastSearched";
import { SearchBox } from "@/catalogue/search/SearchBox";
import { SearchDashboard } from "@/catalogue/search/SearchDashboard";
import { SearchResults } from "@/catalogue/search/SearchResults";
import { Suggestions } from "@/catalogue/search/Suggestions";
import { SEARCH_TEXTS } from "@/catalogue/search/texts";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import type { RootState } from "@/storeTypes";

/**
 * The bodies exclude one another: exactly one is drawn under the search box at a time.
 */
type SearchBody = "results" | "lastSearched" | "suggestions" | "dashboard";

/** Which body the screen shows; the first rule that holds wins. */
function searchBody(showResult: boolean, isFocus: boolean, searchText: string): SearchBody {
  // Comes first because the box usually stays active after a submit: with results asked for, an
  // active box and "vapur" in it, the results must win over the suggestions.
  if (showResult) return "results";
  // With the box active, "" gives the last searched texts and "so" falls through to the
  // suggestions.
  if (isFocus && searchText === "") return "lastSearched";
  if (isFocus) return "suggestions";
  return "dashboard";
}

export function SearchScreen({ route, navigation }: ScreenProps<"Search">) {
  const { dispatchAction, navigate } = useScreen();
  const { colors } = useTheme();
  const search = useSelector((state: RootState) => state.search);
  const blocks = useSelector((state: RootState) => state.book.blocks);
  // The address is read here for the first render only; later changes of `q` do not flow back into
  // the box. Opened with q = "vapur", the screen starts with that text and the results body,
  // without passing through the dashboard.
  const [searchText, setSearchText] = useState(route.params?.q ?? "");
  // Means that the search mode is on, not that the keyboard is up: focusing the box sets it and
  // `cancel` alone clears it, so a blur changes nothing.
  const [isFocus, setIsFocus] = useState(false);
  const [showResult, setShowResult] = useState(!!route.params?.q);

  // Runs on every focus of the screen, not just on mount, so a return picks up history added
  // elsewhere. The callback must stay memoised, or the effect would run again after each render.
  useFocusEffect(
    useCallback(() => {
      dispatchAction(ActionTypes.GET_SEARCH_HISTORY_STORAGE);
      dispatchAction(ActionTypes.GET_SEARCH_TRENDS);
    }, [dispatchAction]),
  );

  // Editing leaves the results body, so suggestions take over while the box is active. Emptying
  // the box sends no request, and the last searched texts show instead.
  const changeText = (text: string) => {
    setSearchText(text);
    setShowResult(false);
    // Every keystroke asks at once; the worker keeps only the newest answer.
    if (text !== "") dispatchAction(ActionTypes.GET_SEARCH_SUGGESTIONS, text);
  };

  // The common path for a submit, a tapped suggestion, a last searched text and a dashboard
  // search. The body switches at once and the answer follows through the store.
  const runSearch = useCallback(
    (text: string) => {
      // The text may come from a tapped entry instead of the box, so the box is brought in line
      // with what is searched.
      setSearchText(text);
      setShowResult(true);
      // The address names the search, so a reload or a shared address runs it again.
      navigation.setParams({ q: text === "" ? undefined : text });
      if (text !== "") {
        dispatchAction(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, text);
        dispatchAction(ActionTypes.SEARCH_REQUEST, text);
      } else {
        // An empty text still opens the results body, so the search state is cleared instead of
        // sending a request for nothing.
        dispatchAction(ActionTypes.CLEAR_SEARCH);
      }
    },
    [dispatchAction, navigation],
  );

  // Opened by an address that names a search (a reload, a shared address): it runs again.
  useEffect(() => {
    const addressed = route.params?.q;
    if (!addressed) return;
    // Repeats just the dispatches of `runSearch`: text and body already start from the address,
    // and `q` is already in it.
    dispatchAction(ActionTypes.ADD_SEARCH_HISTORY_KEYWORDS_STORAGE, addressed);
    dispatchAction(ActionTypes.SEARCH_REQUEST, addressed);
    // Once, for the address the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves the search mode as it is: cleared while the box is active, the screen shows the last
  // searched texts, otherwise the dashboard. Dropping `q` keeps a reload from running the cleared
  // search again.
  const clear = () => {
    setSearchText("");
    setShowResult(false);
    navigation.setParams({ q: undefined });
    dispatchAction(ActionTypes.CLEAR_SEARCH);
  };

  // The one way out of search mode. With the mode off and no results asked for, the dashboard is
  // what remains.
  const cancel = () => {
    setIsFocus(false);
    clear();
  };

  // The history receives only the id, while the active book is the whole record. Both are
  // dispatched before navigating, so the detail screen opens with its book already set.
  const openResult = useCallback(
    (book: Book) => {
      dispatchAction(ActionTypes.ADD_SEARCH_HISTORY_BOOKS_STORAGE, book._id);
      dispatchAction(ActionTypes.SET_ACTIVE_BOOK, book);
      navigate("BookDetail", { bookId: book._id });
    },
    [dispatchAction, navigate],
  );

  // The old category's books are reset before the new category is set, and both come before the
  // navigation, whose route carries just the id.
  const openCategory = (category: Category) => {
    dispatchAction(ActionTypes.RESET_CATEGORY_BOOKS);
    dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, category);
    navigate("CategoryDetail", { categoryId: category._id });
  };

  // A block stands in for a category here, by its title and id. Its id may be missing; the store
  // keeps it that way, while the route param falls back to an empty string.
  const openPopularBooks = (block: HomeBlock) => {
    dispatchAction(ActionTypes.RESET_CATEGORY_BOOKS);
    dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, { name: block.title, _id: block._id });
    navigate("CategoryDetail", { categoryId: block._id ?? "" });
  };

  // Worked out on each render instead of being kept as state, so it cannot disagree with the three
  // values it depends on.
  const body = searchBody(showResult, isFocus, searchText);

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={SEARCH_TEXTS.title} />
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <SearchBox
          value={searchText}
          active={isFocus}
          onChangeText={changeText}
          onFocus={() => setIsFocus(true)}
          onSubmit={() => runSearch(searchText)}
          onClear={clear}
          onCancel={cancel}
        />
        <View style={styles.fill}>
          {body === "results" ? (
            <SearchResults
              results={search.searchResult}
              inProgress={search.searchInProgress}
              // An empty box asks nothing, so a failure before it is not its answer.
              failed={search.searchFailed && searchText !== ""}
              onOpen={openResult}
              onRetry={() => dispatchAction(ActionTypes.SEARCH_REQUEST, searchText)}
            />
          ) : body === "lastSearched" ? (
            <LastSearched
              keywords={search.searchHistoryKeywords}
              onSearch={runSearch}
              onClear={() => dispatchAction(ActionTypes.CLEAR_SEARCH_HISTORY_KEYWORDS)}
            />
          ) : body === "suggestions" ? (
            <Suggestions suggestions={search.suggestions} query={searchText} onSearch={runSearch} />
          ) : (
            <SearchDashboard
              trends={search.trends}
              historyBooks={search.searchHistoryBooks}
              blocks={blocks}
              query={searchText}
              onSearch={runSearch}
              onClearBooks={() => dispatchAction(ActionTypes.CLEAR_SEARCH_HISTORY_BOOKS)}
              onOpenCategories={() => navigate("Categories")}
              onOpenCategory={openCategory}
              onOpenPopularBooks={openPopularBooks}
            />
          )}
        </View>
      </View>
    </ScreenWrapper>
  );
}

/**
 * Used twice: for the area below the header, and inside it for the body, which takes the height
 * the search box leaves.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
