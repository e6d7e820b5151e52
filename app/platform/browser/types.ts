/**
 * Describes how pages are opened, either inside the app with these display options or through the
 * system's URL handler; each platform's adapter applies the options it can express.
 */
export interface InAppBrowserOptions {
  dismissButtonStyle: "done" | "close" | "cancel";
  preferredBarTintColor: string;
  preferredControlTintColor: string;
  toolbarColor: string;
  secondaryToolbarColor: string;
  readerMode: boolean;
  animated: boolean;
  modalPresentationStyle: "fullScreen" | "pageSheet" | "formSheet" | "automatic";
  modalTransitionStyle: "coverVertical" | "flipHorizontal" | "crossDissolve" | "partialCurl";
  /**
   * In the native adapter, true selects a page sheet and overrides `modalPresentationStyle`.
   */
  modalEnabled: boolean;
  enableBarCollapsing: boolean;
  showTitle: boolean;
  /**
   * The native adapter reads this on Android and `enableBarCollapsing` elsewhere.
   */
  enableUrlBarHiding: boolean;
  enableDefaultShare: boolean;
  forceCloseOnRedirection: boolean;
  animations: { startEnter: string; startExit: string; endEnter: string; endExit: string };
}

export interface InAppBrowserPort {
  isAvailable(): Promise<boolean>;
  close(): void;
  open(url: string, options: InAppBrowserOptions): Promise<void>;
}

export interface UrlOpenerPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
