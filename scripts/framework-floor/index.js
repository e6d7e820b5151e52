// The floor the web app is measured against (npm run bench): the frameworks the app stands on
// (Expo's web runtime, React Navigation's stack, a Redux store with redux-saga workers, safe
// areas) drawing one line of text, and nothing of the app itself.
import { configureStore, createReducer } from "@reduxjs/toolkit";
import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { registerRootComponent } from "expo";
import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import { Provider, useSelector } from "react-redux";
import createSagaMiddleware from "redux-saga";
import { put, takeLatest } from "redux-saga/effects";

const reducer = createReducer({ greeting: "" }, (builder) =>
  builder.addCase("GREET", (state, action) => {
    state.greeting = action.payload;
  }),
);

function* rootSaga() {
  yield takeLatest("START", function* greet() {
    yield put({ type: "GREET", payload: "Merhaba." });
  });
}

const sagas = createSagaMiddleware();
const store = configureStore({ reducer, middleware: (defaults) => defaults({ thunk: false }).concat(sagas) });
sagas.run(rootSaga);
store.dispatch({ type: "START" });

const Stack = createStackNavigator();

function FirstScreen() {
  const greeting = useSelector((state) => state.greeting);
  return (
    <SafeAreaView style={styles.fill}>
      <StatusBar style="auto" />
      <Text>{greeting}</Text>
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

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: "center", justifyContent: "center" } });

registerRootComponent(App);
