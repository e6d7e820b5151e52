/*
 * Shows the listener's books in four swipeable tabs. Each time the screen gains focus it requests
 * the favourite, started and finished lists, while the downloads are read straight from the store.
 * The answers land in the store, the selectors in LIBRARY_TABS hand them to the pages, and the
 * request flags tell the screen when to drop placeholders or show a failure. The tab index lives
 * in LibraryScreen and changes through the tab view or, once, through the route's start tab. The
 * tab bar only follows that index and scrolls the selected tab into view.
 */
import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { TabView } from "react-native-tab-view";
import type { NavigationState, SceneRendererProps } from "react-native-tab-view";
import { useSelector } from "react-redux";

import type { Book } from "@/book/record";
import { ZrLibraryTabPage } from "@/books/components/ZrLibraryTabPage";
import { LIBRARY_TEXTS } from "@/books/texts";
import { FailureNotice } from "@/core/components/FailureNotice";
import { ScreenHeader } from "@/core/components/ScreenHeader";
import { ScreenWrapper } from "@/core/components/ScreenWrapper";
import { ZrText } from "@/core/components/ZrText";
import { isSmallScreen, screen } from "@/core/constants";
import { useReconnected } from "@/core/hooks/useReconnected";
import { useRequestSettled } from "@/core/hooks/useRequestSettled";
import type { RequestFlagTriple } from "@/core/hooks/useRequestSettled";
import type { ScreenProps } from "@/core/navigation/types";
import { useScreen } from "@/core/navigation/useScreen";
import { ActionTypes } from "@/core/store/actions";
import { useTheme } from "@/core/theme/ThemeProvider";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

export const LIBRARY_TITLE = "Kitaplık";

type TabKey = "started" | "favorites" | "downloads" | "finished";

interface LibraryTab {
  key: TabKey;
  title: string;
  keyPrefix: string;
  emptyContentMessage: string;
  /**
   * Returns the array held in the store, not a copy. useSelector compares by reference, so a
   * selector that built a new array on each call would redraw the screen after every action.
   */
  list: (state: RootState) => Book[];
}

/** The tabs by index; the home screen's offline view opens index 2, the downloads. */
export const LIBRARY_TABS: readonly LibraryTab[] = [
  {
    key: "started",
    title: "Başlananlar",
    keyPrefix: "started",
    emptyContentMessage: "Başlanılmış sesli kitap bulunmuyor.",
    list: (state) => state.library.startedBookList,
  },
  {
    key: "favorites",
    title: "Favorilerim",
    keyPrefix: "favorite",
    emptyContentMessage: "Favorilerinize henüz kitap eklenmemiş.",
    list: (state) => state.library.favoriteList,
  },
  {
    key: "downloads",
    title: "İndirilenler",
    keyPrefix: "downloads",
    emptyContentMessage: "İndirilmiş bir sesli kitap bulunmuyor.",
    list: (state) => state.book.downloadedBooks,
  },
  {
    key: "finished",
    title: "Bitenler",
    keyPrefix: "finished",
    emptyContentMessage: "Bitirilmiş sesli kitap bulunmuyor.",
    list: (state) => state.library.finishedBookList,
  },
];

/**
 * Built once at module load, so the tab view gets the same routes array on every render. The page
 * is found again from the route's key in renderScene.
 */
const ROUTES = LIBRARY_TABS.map(({ key, title }) => ({ key, title }));
type Route = (typeof ROUTES)[number];

// The parameter is read a second after each focus, once the tab view has laid out its pages.
const START_TAB_DELAY_MS = 1000;

/**
 * The lists that are fetched. The downloads are missing because they have no request, and so no
 * flags, first-load state or failure state here.
 */
type ServiceList = "favorites" | "started" | "finished";

const FLAGS: Record<ServiceList, (state: RootState) => RequestFlagTriple> = {
  favorites: (s) => ({ inProgress: s.library.getFavoriteListInProgress, failed: s.library.getFavoriteListFailed, completed: s.library.getFavoriteListCompleted }),
  started: (s) => ({ inProgress: s.library.getStartedBookListInProgress, failed: s.library.getStartedBookListFailed, completed: s.library.getStartedBookListCompleted }),
  finished: (s) => ({ inProgress: s.library.getFinishedBookListInProgress, failed: s.library.getFinishedBookListFailed, completed: s.library.getFinishedBookListCompleted }),
};

/**
 * Tab positions and the bar's width are kept in refs, filled by layout events, because measuring
 * them should not cause another render. Only a change of the navigation state's index has to
 * redraw the tabs.
 */
function LibraryTabBar({ navigationState, jumpTo }: SceneRendererProps & { navigationState: NavigationState<Route> }) {
  const { colors, fonts } = useTheme();
  const scroller = useRef<ScrollView>(null);
  // The screen's width stands in until the bar has been measured.
  const barWidth = useRef(screen.width);
  const tabs = useRef<Record<number, { x: number; width: number }>>({});
  const index = navigationState.index;

  // The selected tab is brought into view (centred where the bar can scroll that far), so a
  // swipe to a page whose tab lies off the bar's edge shows which page it is.
  const reveal = useCallback((animated: boolean) => {
    const tab = tabs.current[index];
    // The effect can run before the tab has been measured. Nothing scrolls then, and the tab's own
    // onLayout calls reveal once its position is known.
    if (!tab) return;
    // With a tab at x 300, width 120, and a bar 360 wide, the offset is 300 + 60 - 180 = 180. For
    // a first tab at x 0 the sum is -120, which is raised to 0.
    scroller.current?.scrollTo({ x: Math.max(0, tab.x + tab.width / 2 - barWidth.current / 2), animated });
  }, [index]);
  // reveal gets a new identity only when the index changes, so this runs on mount and after each
  // tab change, not on every render.
  useEffect(() => reveal(true), [reveal]);

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="tablist"
        style={styles.tabBar}
        onLayout={(event) => {
          barWidth.current = event.nativeEvent.layout.width;
        }}
      >
        {navigationState.routes.map((route, tabIndex) => {
          const selected = tabIndex === index;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={route.title}
              aria-selected={selected}
              onPress={() => jumpTo(route.key)}
              onLayout={(event) => {
                const { x, width } = event.nativeEvent.layout;
                tabs.current[tabIndex] = { x, width };
                // Unanimated, so the bar is already in place when it first appears or is laid out
                // again.
                if (selected) reveal(false);
              }}
              style={styles.tab}
            >
              <ZrText
                style={[
                  styles.tabTitle,
                  { fontFamily: fonts.common.medium, color: selected ? colors.accentText : colors.primaryText },
                  selected ? styles.selectedTitle : null,
                ]}
              >
                {route.title}
              </ZrText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function LibraryScreen({ route, navigation }: ScreenProps<"Library">) {
  const { dispatchAction } = useScreen();
  const { colors } = useTheme();
  const { timers } = usePlatform();
  const [tabIndex, setTabIndex] = useState(0);
  // A flag goes from true to false once and is not set back, so a refetch on a later focus leaves
  // the page's content in place instead of showing placeholders again.
  const [firstTime, setFirstTime] = useState<Record<ServiceList, boolean>>({ favorites: true, started: true, finished: true });
  // Whether each list's last fetch failed: an empty list then says why instead of "... bulunmuyor."
  const [failed, setFailed] = useState<Record<ServiceList, boolean>>({ favorites: false, started: false, finished: false });
  const isOffline = useSelector((state: RootState) => state.global.isOffline);
  // The positions must match the order of LIBRARY_TABS. Moving a tab there without changing the
  // index here would show one list under another tab's title.
  const lists = {
    started: useSelector(LIBRARY_TABS[0].list),
    favorites: useSelector(LIBRARY_TABS[1].list),
    downloads: useSelector(LIBRARY_TABS[2].list),
    finished: useSelector(LIBRARY_TABS[3].list),
  };

  // Held in a ref so that the timer reads the value current when it fires. As a dependency of the
  // focus callback, the parameter would rerun it on each change, including its own clearing, and
  // fetch the lists again.
  const startTab = useRef(route.params?.startTab);
  useEffect(() => {
    startTab.current = route.params?.startTab;
  }, [route.params?.startTab]);

  const fetchLists = useCallback(() => {
    dispatchAction(ActionTypes.GET_FAVORITE_LIST_REQUEST);
    dispatchAction(ActionTypes.GET_STARTED_BOOKS_REQUEST);
    dispatchAction(ActionTypes.GET_FINISHED_BOOKS_REQUEST);
  }, [dispatchAction]);
  useReconnected(fetchLists);

  useFocusEffect(
    useCallback(() => {
      fetchLists();
      // The start tab applies once: the parameter is taken off the route, so a later visit keeps
      // the tab the listener chose (the offline view sets it again when it opens the library).
      const timer = timers.setTimeout(() => {
        // The fallback applies only to a missing parameter, so a start tab of 0 is still honoured.
        const index = startTab.current ?? -1;
        if (index === -1) return;
        setTabIndex(index);
        startTab.current = undefined;
        navigation.setParams({ startTab: undefined });
      }, START_TAB_DELAY_MS);
      // Leaving within the second cancels the jump but keeps the parameter, so the next focus
      // still applies it.
      return () => timers.clearTimeout(timer);
    }, [fetchLists, timers, navigation]),
  );

  // After a list's first answer, successful or not, its placeholders give way.
  const settled = (list: ServiceList) => (didFail: boolean) => {
    // Returning the same object when nothing changes lets React skip the redraw.
    setFirstTime((flags) => (flags[list] ? { ...flags, [list]: false } : flags));
    setFailed((flags) => (flags[list] === didFail ? flags : { ...flags, [list]: didFail }));
  };
  useRequestSettled(FLAGS.favorites, ActionTypes.GET_FAVORITE_LIST_RESET, settled("favorites"));
  useRequestSettled(FLAGS.started, ActionTypes.GET_STARTED_BOOKS_RESET, settled("started"));
  useRequestSettled(FLAGS.finished, ActionTypes.GET_FINISHED_BOOKS_RESET, settled("finished"));

  const renderScene = ({ route: tab }: { route: Route }) => {
    const page = LIBRARY_TABS.find((candidate) => candidate.key === tab.key);
    if (!page) return null;
    // The notice replaces the page only when there is nothing to show. If a refetch fails while
    // three books are already in the list, those three stay visible. Testing for the downloads
    // first also narrows the key to one that the failed record has.
    if (page.key !== "downloads" && failed[page.key] && lists[page.key].length === 0) {
      return (
        <View style={styles.page}>
          {isOffline ? (
            <FailureNotice message={LIBRARY_TEXTS.needsNetwork} />
          ) : (
            <FailureNotice message={LIBRARY_TEXTS.listFailed} onRetry={fetchLists} />
          )}
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ZrLibraryTabPage
          list={lists[page.key]}
          keyPrefix={page.keyPrefix}
          emptyContentMessage={page.emptyContentMessage}
          isFirstTimeLoading={page.key === "downloads" ? false : firstTime[page.key]}
          isDownloaded={page.key === "downloads"}
        />
      </View>
    );
  };

  return (
    <ScreenWrapper style={{ backgroundColor: colors.backgroundDarker }}>
      <ScreenHeader title={LIBRARY_TITLE} />
      <TabView
        style={{ backgroundColor: colors.background }}
        navigationState={{ index: tabIndex, routes: ROUTES }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        renderTabBar={(props) => <LibraryTabBar {...props} />}
        initialLayout={{ width: screen.width }}
      />
    </ScreenWrapper>
  );
}

/**
 * A ScrollView grows to fill its parent by default. The flexGrow of 0 keeps the bar as tall as its
 * tabs and leaves the rest to the pages.
 */
const styles = StyleSheet.create({
  tabBar: { backgroundColor: "transparent", flexGrow: 0 },
  tab: { paddingHorizontal: 12, paddingVertical: 10 },
  tabTitle: { fontSize: isSmallScreen ? 16 : 20 },
  selectedTitle: { textDecorationLine: "underline" },
  page: { flex: 1, paddingTop: 15 },
});
