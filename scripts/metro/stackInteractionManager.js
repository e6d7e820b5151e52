// The stack navigator's one use of React Native's whole namespace (its InteractionManager
// module); on the web the namespace is every react-native-web export, which the import keeps in
// the bundle, used or not. It gets the one export it reads from here instead.
export { InteractionManager } from "react-native";
