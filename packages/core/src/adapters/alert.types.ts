/** The platform's alert dialog with one dismiss button. */
export interface PlatformAlert {
  show(message: string, title?: string): void;
}
