/** Whether the system asks apps for more contrast, and word when that changes. */
export interface ContrastSetting {
  /** The setting when it can be known at once (the web), else undefined until read() answers. */
  current(): boolean | undefined;
  read(): Promise<boolean>;
  /** Calls `listener` with the new value on every change; answers the unsubscribe. */
  subscribe(listener: (more: boolean) => void): () => void;
}
