export interface HtmlViewProps {
  /** markup from the server; never trusted */
  html: string;
  testID?: string;
}
