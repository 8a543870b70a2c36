// The settings switch's props, shared by the device and web files.
export interface SettingSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
}
