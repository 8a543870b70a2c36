// Records alerts and lets a test answer the open one by its button text.
import type { AlertButton, AlertOptions } from './alert.types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

const open: RecordedAlert[] = [];

export const alertFake = {
  calls: [] as RecordedAlert[],
  open: () => open.slice(),
  last: (): RecordedAlert | undefined => open[open.length - 1],
  /** Presses the button with this text on the latest open alert. */
  press(text: string): void {
    const current = open[open.length - 1];
    if (!current) throw new Error('no alert is open');
    const button = current.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on alert "${current.title}"`);
    open.pop();
    button.onPress?.();
  },
  reset(): void {
    alertFake.calls.length = 0;
    open.length = 0;
  },
};

export function systemAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const record: RecordedAlert = { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options };
  alertFake.calls.push(record);
  open.push(record);
}

export function AlertHost(): null {
  return null;
}
