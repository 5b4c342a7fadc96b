export { IconGlyph as Icon } from './IconGlyph';
export type { IconProps } from './types';
