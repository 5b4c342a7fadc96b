export { HtmlView } from './HtmlPage';
export type { HtmlViewProps } from './types';
