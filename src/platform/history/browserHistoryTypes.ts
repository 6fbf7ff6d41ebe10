/** What the browser's history is told of the app whose back presses it makes. */
export interface FollowedApp {
  /** Names the screen the app shows now; another name once it shows another screen. */
  shownScreen(): string;
  /** Calls back after every move of the app (a navigation, the side panel); gives the removal. */
  subscribe(onMove: () => void): () => void;
}

export interface BrowserHistory {
  /**
   * While the app is shown, the browser's back button is its back button and forward does
   * nothing; gives the removal.
   */
  follow(app: FollowedApp): () => void;
}
