export { HtmlView } from './page';
export type { HtmlViewProps } from './types';
