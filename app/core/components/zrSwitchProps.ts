/**
 * Shapes a switch's props: current value, change callback, label and colours.
 */
export interface ZrSwitchProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
  accessibilityLabel: string;
  onColour: string;
  offColour: string;
  knobColour: string;
}
