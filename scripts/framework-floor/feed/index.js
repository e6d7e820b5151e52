// The signed-in relaunch's floor (npm run bench): the framework floor one folder up, asking the
// service for what the app's relaunch asks for (the profile with the stored session, the home
// feed) as its workers start, and drawing the feed's first book row, its title and its covers,
// with the same frameworks' components the app draws it with (React Native's views and texts,
// Expo's image). Nothing of the app itself.
import { configureStore, createReducer } from "@reduxjs/toolkit";
import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { registerRootComponent } from "expo";
import { Image } from "expo-image";
import { StatusBar } from "expo-status-bar";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import { Provider, useSelector } from "react-redux";
import createSagaMiddleware from "redux-saga";
import { all, call, put, takeLatest } from "redux-saga/effects";

const TOKEN_KEY = "ZR_TOKEN_ASYNC_KEY";
const COVER = { width: 127, height: 197 };

const reducer = createReducer({ user: null, row: null }, (builder) =>
  builder
    .addCase("PROFILE", (state, action) => {
      state.user = action.payload;
    })
    .addCase("ROW", (state, action) => {
      state.row = action.payload;
    }),
);

const ask = (path, token) =>
  fetch(`/v1${path}`, { headers: { "Content-Type": "application/json", ...(token ? { token } : {}) }, credentials: "include" }).then((r) => r.json());

function* start() {
  const token = localStorage.getItem(TOKEN_KEY) ?? "";
  const [profile, home] = yield all([call(ask, "/auth/profile", token), call(ask, "/listeners/home")]);
  yield put({ type: "PROFILE", payload: profile.data });
  const block = home.data.find((b) => b.type === "categoryDetail" && Array.isArray(b.data) && b.data.some((book) => book.image));
  yield put({ type: "ROW", payload: { title: String(block.title ?? "").replace(/<[^>]+>/g, "").replace(/&amp;/g, "&").trim(), books: block.data.filter((book) => book.image) } });
}

function* rootSaga() {
  yield takeLatest("START", start);
}

const sagas = createSagaMiddleware();
const store = configureStore({ reducer, middleware: (defaults) => defaults({ thunk: false }).concat(sagas) });
sagas.run(rootSaga);
store.dispatch({ type: "START" });

const Stack = createStackNavigator();

function FirstScreen() {
  const row = useSelector((state) => state.row);
  return (
    <SafeAreaView style={styles.fill}>
      <StatusBar style="auto" />
      {row ? (
        <View>
          <Text style={styles.title}>{row.title}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {row.books.map((book) => (
              <View key={book._id} style={styles.card}>
                <Image source={{ uri: book.image }} style={COVER} contentFit="cover" cachePolicy="memory-disk" />
                <Text numberOfLines={2}>{book.name}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={FirstScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 20, margin: 10 },
  card: { width: COVER.width + 8, marginLeft: 8 },
});

registerRootComponent(App);
