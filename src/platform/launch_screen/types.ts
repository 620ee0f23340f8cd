/** What the platform draws from launch until the app's root first draws something of its own. */
export interface LaunchScreen {
  /** Takes the launch screen down; later calls do nothing. */
  hide(): void;
}
