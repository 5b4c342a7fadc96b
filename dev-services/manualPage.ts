/*
 * Draws a small PNG by computing each pixel and builds the HTML manual page that shows it. The
 * page points to the picture through the caller's origin and the exported path, so the server must
 * answer that path with the drawn buffer for the picture to appear.
 */
import { encodePng } from './encodePng';

export const MANUAL_IMAGE_PATH = '/api/slike/uputstvo-pocetna.png';
const IMAGE_WIDTH = 320;
const IMAGE_HEIGHT = 180;

/** The manual page's illustration: a phone-like frame with four coloured tiles. */
export function manualImage(): Buffer {
  const tiles: [number, number, number][] = [
    [33, 150, 243],
    [76, 175, 80],
    [255, 152, 0],
    [156, 39, 176],
  ];
  return encodePng(IMAGE_WIDTH, IMAGE_HEIGHT, (x, y) => {
    // Strict bounds: the frame covers x 111 to 209 and y 11 to 169.
    const inside = x > 110 && x < 210 && y > 10 && y < 170;
    if (!inside) return [236, 239, 241];
    const col = x < 160 ? 0 : 1;
    const row = y < 90 ? 0 : 1;
    // White lines five pixels wide: a cross around x 160 and y 90, and a border just inside the
    // frame.
    const edge = Math.abs(x - 160) < 3 || Math.abs(y - 90) < 3 || x < 116 || x > 204 || y < 16 || y > 164;
    // Tiles are numbered row by row: the point (130, 120) lies in column 0, row 1, and takes tile
    // 2.
    return edge ? [255, 255, 255] : tiles[row * 2 + col];
  });
}

/** The manual page, as the API server keeps it for company 1. */
export function manualHtml(origin: string): string {
  // The origin must come without a trailing slash, since the image path begins with one. Both
  // sizes share the drawing's constants.
  return `<h1>Uputstvo za korišćenje mobilne aplikacije KorventoERP</h1>
<p>Mobilna aplikacija služi zaposlenima klijenata sistema <strong>KorventoERP</strong> da fiskalne račune i ostala dokumenta pošalju u knjigovodstvo bez papira.</p>
<img src="${origin}${MANUAL_IMAGE_PATH}" alt="Početni ekran aplikacije" width="${IMAGE_WIDTH}" height="${IMAGE_HEIGHT}" />
<h2>Prijava</h2>
<p>Prijavite se e-mail adresom i lozinkom koje ste dobili od administratora, a zatim izaberite preduzeće za koje radite.</p>
<h2>Skeniranje fiskalnog računa</h2>
<ol>
  <li>Na početnom ekranu izaberite <em>Skenirajte QR kod</em>.</li>
  <li>Usmjerite kameru na QR kod odštampan na računu.</li>
  <li>Provjerite podatke o računu i pritisnite <em>Sačuvaj</em>.</li>
  <li>Izaberite profitni centar, mjesto troška i opis promjene, dodajte komentar i fotografišite račun.</li>
</ol>
<h2>Fotografisanje dokumenata</h2>
<ul>
  <li>Otpremnice, ugovori, putni nalozi i ostala dokumenta šalju se kao fotografija.</li>
  <li>Fotografiju možete ponoviti dok niste zadovoljni.</li>
  <li>Poslata dokumenta vidite u listi <em>Fotografisana dokumenata</em>.</li>
</ul>
<h2>Pomoć</h2>
<p>Za pitanja i probleme pišite na <a href="mailto:podrska@korvento.me">podrska@korvento.me</a> ili posjetite <a href="https://www.korvento.me">www.korvento.me</a>.</p>`;
}
