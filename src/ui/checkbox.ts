// The props of every check box: the role and checked state in the form both the phone's screen
// readers and the web build render (the web one ignores `accessibilityState`).
export function checkboxProps(checked: boolean) {
  return { role: 'checkbox', 'aria-checked': checked } as const;
}
