// The ion-content methods end-to-end tests call inside the page.
interface HTMLIonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration?: number): Promise<void>;
  scrollToTop(duration?: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
}
