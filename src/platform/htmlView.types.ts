export interface HtmlViewProps {
  /** markup from the server; never trusted */
  html: string;
  testID?: string;
  /** the server's own origin: pictures load only from it, over https; without it none load */
  imageOrigin?: string;
}
