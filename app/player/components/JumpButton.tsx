// A 30-second jump's button. Its touchable keeps no pressed, hovered or focused state (the jumps
// show none), so a press draws nothing: it does the seek and nothing else before the element has
// moved.
import type { ReactNode } from "react";
import { TouchableWithoutFeedback, View } from "react-native";
import type { StyleProp, ViewStyle } from "react-native";

export function JumpButton({ label, onPress, style, children }: { label: string; onPress: () => void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
