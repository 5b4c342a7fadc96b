export interface HtmlViewProps {
  /** The page as HTML text. */
  html: string;
  /** The address the page came from: relative links and pictures are resolved against it. */
  baseUrl?: string;
}
