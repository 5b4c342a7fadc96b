/** Android and iOS lay every screen's content out on the whole window. */
export const MAX_CONTENT_WIDTH: number | undefined = undefined;
