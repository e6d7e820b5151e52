// Web: vector drawings as the browser's own SVG elements. react-native-svg draws the same
// through an emulation layer that weighs more than everything the app draws with it, and it
// would ride along with the first screen that shows an icon.
import { createElement } from "react";
import type { ReactElement, ReactNode } from "react";
import { StyleSheet } from "react-native";
import type { ColorValue, StyleProp, ViewStyle } from "react-native";

type NumberProp = number | string;

interface Paint {
  fill?: ColorValue;
  fillRule?: "nonzero" | "evenodd";
  stroke?: ColorValue;
  strokeWidth?: NumberProp;
  strokeLinecap?: "butt" | "round" | "square";
  strokeLinejoin?: "miter" | "round" | "bevel";
  transform?: string;
  children?: ReactNode;
}

export interface SvgProps extends Paint {
  width?: NumberProp;
  height?: NumberProp;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: "image";
  accessibilityLabel?: string;
}

/** A drawing; without a label it is decoration and hidden from assistive technology. */
export default function Svg({ style, accessibilityRole, accessibilityLabel, children, ...attributes }: SvgProps): ReactElement {
  const described = accessibilityLabel !== undefined || accessibilityRole !== undefined;
  return createElement(
    "svg",
    {
      ...attributes,
      style: StyleSheet.flatten(style),
      role: described ? "img" : undefined,
      "aria-label": accessibilityLabel,
      "aria-hidden": described ? undefined : true,
      focusable: "false",
    },
    children,
  );
}

export function G(props: Paint): ReactElement {
  return createElement("g", props);
}

export function Path(props: Paint & { d: string }): ReactElement {
  return createElement("path", props);
}

export function Circle(props: Paint & { cx: NumberProp; cy: NumberProp; r: NumberProp }): ReactElement {
  return createElement("circle", props);
}

export function Rect(props: Paint & { x: NumberProp; y: NumberProp; width: NumberProp; height: NumberProp; rx?: NumberProp }): ReactElement {
  return createElement("rect", props);
}
