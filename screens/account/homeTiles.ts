import type { ImageSourcePropType } from 'react-native';

import type { AuthenticatedScreenProps } from '../routes';
import { APP_CODES, type AppCode } from '../../service/settings';
import type { BusinessFunction } from '../../service/types';
import { GRANTED_TILE_LABELS, MANUAL_TILE_LABEL, PROFILE_TILE_LABEL } from './texts';

export type HomeNavigation = AuthenticatedScreenProps<'Početna'>['navigation'];

export interface HomeTile {
  /** Shown exactly as written; two labels end with a space. */
  label: string;
  picture: ImageSourcePropType;
  open: (navigation: HomeNavigation) => void;
}

const GRANTED_TILES: Record<AppCode, Omit<HomeTile, 'label'>> = {
  skeniranje_qr: {
    picture: require('../../assets/qrcode.png'),
    open: (navigation) => navigation.navigate('ScanQr'),
  },
  pregled_skeniranih_racuna: {
    picture: require('../../assets/document.png'),
    open: (navigation) => navigation.navigate('Dokumenta', { save: 0 }),
  },
  fotografisanje_dokumenata: {
    picture: require('../../assets/camera.png'),
    open: (navigation) => navigation.navigate('PictureUpload'),
  },
  pregled_fotografisanih_dokumenata: {
    picture: require('../../assets/image.png'),
    open: (navigation) => navigation.navigate('AllPhotos', { save: 0 }),
  },
};

/** The two tiles every user has, after the granted ones. */
const FIXED_TILES: HomeTile[] = [
  { label: PROFILE_TILE_LABEL, picture: require('../../assets/user.png'), open: (navigation) => navigation.push('Profil') },
  {
    label: MANUAL_TILE_LABEL,
    picture: require('../../assets/informations.png'),
    open: (navigation) => navigation.navigate('Uputstvo'),
  },
];

/** How many tiles every user has, granted functions or not. */
export const FIXED_TILE_COUNT = FIXED_TILES.length;

/**
 * The tiles in their fixed order: one for each of the four codes that the records grant, compared
 * exactly, then the two fixed ones. Order and repetition of the records change nothing.
 */
export function homeTiles(records: BusinessFunction[]): HomeTile[] {
  const granted = new Set(
    records
      .filter((record) => record !== null && typeof record === 'object')
      .map((record) => record.naziv),
  );
  const grantedTiles = APP_CODES.filter((code) => granted.has(code)).map((code) => ({
    label: GRANTED_TILE_LABELS[code],
    ...GRANTED_TILES[code],
  }));
  return [...grantedTiles, ...FIXED_TILES];
}
