// Centred flash messages: any layer raises one; the root component's host, when mounted, shows it.
export interface FlashMessage {
  message: string;
  backgroundColor?: string;
  color?: string;
  duration?: number;
}

type Listener = (m: FlashMessage | null) => void;
let listener: Listener | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

export const FLASH_BACKGROUND = '#7ED6CD';

export function showMessage(message: FlashMessage): void {
  if (timer) clearTimeout(timer);
  listener?.(message);
  timer = setTimeout(() => listener?.(null), message.duration ?? 1850);
}

export function hideMessage(): void {
  if (timer) clearTimeout(timer);
  listener?.(null);
}

/** The host shows what is raised from now on; the returned function lets go. */
export function listenForFlashes(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

export function deleteSuccess(): void {
  showMessage({ message: 'Delete success!', backgroundColor: `${FLASH_BACKGROUND}CC`, color: '#ffffff' });
}
