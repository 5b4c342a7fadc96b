/**
 * Props both spinners take; `size` picks the web's 20 or 36 box.
 */
export interface SpinnerProps {
  size: 'small' | 'large';
  color: string;
}
