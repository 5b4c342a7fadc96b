export interface BannerUnit {
  /** Shows a success message in the bottom banner of the host mounted last. */
  showSuccessBanner(text: string): void;
}

/** How long a banner stays up. */
export const BANNER_VISIBLE_MS = 4000;
/** Long texts wrap instead of being cut off. */
export const BANNER_TEXT_LINES = 3;
