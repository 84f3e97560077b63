/** The platform's alert dialog with one closing button whose label the screen chooses. */
export interface Notice {
  show(title: string, message: string, buttonText: string): void;
}
