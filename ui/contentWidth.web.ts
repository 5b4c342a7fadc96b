/**
 * The widest a screen's content grows: on a desktop window it stays centred at a readable width
 * instead of stretching fields and lines across the screen. Phones are narrower than this.
 */
export const MAX_CONTENT_WIDTH: number | undefined = 600;
