import type { BarcodeType, CameraRatio } from 'expo-camera';
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a live camera can be asked to do once it has reported that it is ready. */
export interface CameraHandle {
  /** Takes one photograph; resolves its bare base64 text (no data-address prefix), '' when none came. */
  capture(): Promise<string>;
  /** Freezes the live picture. */
  pause(): Promise<void>;
  /** Brings the live picture back. */
  resume(): Promise<void>;
}

export interface CameraSurfaceProps {
  /** Only a focused screen holds a live camera; an inactive surface lets the camera go. */
  active: boolean;
  /** The continuous light. */
  torch?: boolean;
  /** The preview's aspect ratio, where the platform lets the picture be shaped. */
  ratio?: CameraRatio;
  /** Called once the camera can take pictures. */
  onReady?: () => void;
  /**
   * Given: the camera scans codes of every kind it knows and reports each code's text.
   * Absent: nothing is scanned.
   */
  onCodeScanned?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
}

/** The permission answer's status text: "granted", "denied" or "undetermined". */
export type PermissionStatusText = string;

/** The status text that grants the camera. */
export const GRANTED = 'granted';

/** Capture settings: a small lossy image for the wire. */
export const CAPTURE_QUALITY = 0.1;

/** Every kind of code the scanner knows, each once: the record fails to compile when one is missing. */
const KNOWN_CODE_TYPES: Record<BarcodeType, true> = {
  aztec: true,
  ean13: true,
  ean8: true,
  qr: true,
  pdf417: true,
  upc_e: true,
  datamatrix: true,
  code39: true,
  code93: true,
  itf14: true,
  codabar: true,
  code128: true,
  upc_a: true,
};

/** The scanner gets no filter: it reports codes of every kind. */
export const ALL_CODE_TYPES = Object.keys(KNOWN_CODE_TYPES) as BarcodeType[];
