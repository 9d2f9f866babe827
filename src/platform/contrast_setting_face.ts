/** Whether the system asks apps for more contrast, followed while the app runs. */
export interface ContrastSetting {
  /** The last known answer; false until the system has answered. */
  highContrast(): boolean;
  /** Calls `onChange` after each change of the answer; answers the unsubscription. */
  subscribe(onChange: () => void): () => void;
}
