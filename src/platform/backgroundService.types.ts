// What the timer asks of the Android foreground service that shows a running interval.

export interface ServiceIcon {
  name: string;
  type: string;
  package?: string;
}

export interface ServiceOptions {
  /** The platform numbers each start: "intervalTask" becomes intervalTask1, intervalTask2, ... */
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: ServiceIcon;
}

export interface BackgroundServiceSeam {
  /** Starts the service, replacing one that runs. Rejects when the platform refuses. */
  start(options: ServiceOptions): Promise<void>;
  /** A whole percent 0..100 shown in the service's notification; nothing while it is stopped. */
  updateProgress(percent: number): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
}
