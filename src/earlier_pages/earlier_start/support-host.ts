// What the support console needs of the document that hosts it. The host sets
// window.orvantaSupportHost before it loads the console script.

export interface SupportHost {
  /** The console's server endpoint. */
  URL: string;
  /** Whether a list or status update reply (cleaned text) reports success. */
  checkajaxstatuscode(text: string): boolean;
  /** The text of the childIndex-th `child` inside the parentIndex-th `parent`. */
  getChild2NodeValue(doc: Document, parent: string, parentIndex: number, child: string, childIndex: number): string;
  getloggedinuserdetials(): void;
  logout(): void;
  dashboard(): void;
  /** Shows the region as the modal waiting dialog. */
  openWaitingDialog(region: HTMLElement): void;
  closeWaitingDialog(region: HTMLElement): void;
}

declare global {
  interface Window {
    orvantaSupportHost?: SupportHost;
  }
}
