// Draws the twelve pictures of the northern ice sheet: the northern hemisphere seen from
// above the pole, with the ice cap reaching down to the latitude that each picture names.
//
// A picture is named after the extent of the ice sheet as the results chart counts it,
// in degrees of latitude from the pole: "schema_calottes_20.svg" shows the ice edge at
// 90 - 20 = 70 degrees north, "schema_calottes_0.svg" no ice at all and
// "schema_calottes_90.svg" ice down to the equator.
//
//   node scripts/figures/animations/ice.mjs   writes public/assets/imgs/animations/schema_calottes_*.svg
//
// The map is an azimuthal equidistant view: the pole in the centre, the distance from the
// centre proportional to the distance from the pole, longitude 0 pointing down, east turning
// anticlockwise (Europe and Africa below, Asia to the right, the Pacific above, America to
// the left). The coastlines are coarse outlines drawn by hand for this picture, a few dozen
// points each: they are meant to be recognised, not measured.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Extents of the ice sheet, in degrees from the pole, one picture each. */
export const ICE_EXTENTS = [0, 20, 40, 50, 55, 60, 65, 70, 75, 80, 85, 90];

const SIZE = 500;
const CX = 250;
const CY = 250;
/** Radius of the equator on the picture. */
const R = 222;

/** [latitude, longitude] outlines, longitudes east positive. Points south of the equator are cut off. */
const LAND = {
  northAmerica: [
    [71, -156],
    [70, -143],
    [69, -135],
    [69.5, -125],
    [68, -115],
    [68, -105],
    [68.5, -95],
    [69.5, -85],
    [66, -83],
    [64, -78],
    [62, -75],
    [60.5, -65],
    [56, -61],
    [52, -56],
    [47.5, -53],
    [45, -61],
    [43.5, -66],
    [42, -70],
    [40.5, -74],
    [35, -76],
    [31, -81],
    [25.2, -80.3],
    [27, -82.5],
    [30, -84],
    [30.3, -89],
    [29, -94],
    [26, -97.3],
    [21.5, -97.5],
    [18.5, -95],
    [18.5, -91],
    [21.5, -87],
    [16, -88],
    [15.5, -84],
    [11, -83.7],
    [9, -79.5],
    [7.8, -77.4],
    [7.3, -80.5],
    [9.5, -85.5],
    [13, -88],
    [15.7, -95],
    [18, -102],
    [20.5, -105.5],
    [23, -106.5],
    [31, -113],
    [23, -109.7],
    [27, -114.3],
    [32.5, -117],
    [34.5, -120.5],
    [38, -123],
    [42, -124.3],
    [48.3, -124.7],
    [54, -130.5],
    [58, -136.5],
    [60, -146],
    [59, -152],
    [57.5, -157],
    [55, -163.5],
    [58.5, -158],
    [60.5, -165],
    [64.5, -166],
    [66, -168],
    [68.5, -166],
    [71, -156],
  ],
  southAmerica: [
    [7.8, -77.2],
    [9.5, -75.8],
    [11.2, -74.2],
    [12.4, -71.7],
    [11, -68],
    [10.6, -62],
    [8.5, -60],
    [6, -57],
    [5, -52.5],
    [2, -50],
    [0, -50],
    [-3, -42],
    [-3, -81],
    [0, -80.2],
    [1.5, -79],
    [4, -77.4],
    [6.5, -77.5],
  ],
  greenland: [
    [59.8, -43.8],
    [65, -40],
    [68.3, -31],
    [70.5, -22],
    [75, -19],
    [80, -16.5],
    [82, -21],
    [83.5, -35],
    [82, -52],
    [79.5, -67],
    [77.5, -71],
    [76, -64],
    [72.5, -56],
    [69, -51],
    [65, -52.5],
    [61, -48],
  ],
  baffin: [
    [62.5, -64.5],
    [66.5, -61.5],
    [70, -67.5],
    [72.5, -76],
    [73.5, -85.5],
    [70.5, -89],
    [69, -81.5],
    [67.5, -75],
    [65, -73],
    [63.5, -70],
  ],
  ellesmere: [
    [76.5, -79],
    [79, -73],
    [82.5, -62],
    [83, -72],
    [81.5, -88],
    [79, -93.5],
    [77, -89],
  ],
  victoria: [
    [69, -106],
    [70.5, -117.5],
    [73, -118.5],
    [73.5, -107],
    [71, -100.5],
  ],
  iceland: [
    [63.4, -19],
    [64, -22.6],
    [65.6, -24],
    [66.4, -18],
    [65.3, -13.6],
    [64, -15],
  ],
  cuba: [
    [21.9, -84.8],
    [23.2, -81.5],
    [22.3, -77.5],
    [20.1, -74.2],
    [19.9, -77.5],
    [21.5, -79.5],
    [22.2, -82],
  ],
  hispaniola: [
    [19.9, -72.8],
    [18.3, -74.4],
    [18.1, -68.6],
    [19.7, -69.9],
  ],
  britain: [
    [50.1, -5.6],
    [50.8, 0.8],
    [51.3, 1.4],
    [53, 0.3],
    [55.5, -1.5],
    [57.6, -1.8],
    [58.6, -3],
    [58.6, -5],
    [57, -5.8],
    [55.4, -4.9],
    [54.6, -3.4],
    [53.3, -4.6],
    [51.7, -5.1],
  ],
  ireland: [
    [51.5, -9.8],
    [52.2, -6.3],
    [54, -6],
    [55.3, -7.3],
    [54.3, -10],
    [53, -10.1],
  ],
  svalbard: [
    [76.8, 16],
    [79.2, 10.8],
    [80.2, 18],
    [80, 27],
    [78.2, 23],
    [77.2, 18.5],
  ],
  novayaZemlya: [
    [70.6, 57],
    [73.2, 53.7],
    [76.5, 61.5],
    [77, 68.5],
    [74.5, 60.5],
    [71.5, 58],
  ],
  japan: [
    [31.2, 130.6],
    [33.5, 132],
    [34.6, 135.5],
    [34.9, 138.5],
    [35.3, 140.2],
    [38.2, 141.2],
    [41.5, 141.5],
    [43, 145.5],
    [45.5, 142],
    [43.5, 141.2],
    [41.5, 140.1],
    [39.5, 140],
    [37.5, 137.3],
    [35.5, 133],
    [34.2, 130.9],
  ],
  sriLanka: [
    [9.8, 80.1],
    [7, 81.9],
    [6, 80.5],
    [8, 79.8],
  ],
  philippines: [
    [18.5, 121],
    [16, 120.3],
    [14, 120.6],
    [12.5, 124],
    [7, 126.3],
    [6.5, 122],
    [9.5, 123.5],
    [13.5, 122],
  ],
  borneo: [
    [-3, 110],
    [1, 109],
    [4, 113.8],
    [7, 117],
    [5, 119],
    [1, 119],
    [-3, 116.3],
  ],
  sumatra: [
    [5.6, 95.3],
    [3, 99.5],
    [0, 104],
    [-3, 106.2],
    [-3, 101.5],
    [0, 98.8],
    [3, 96],
  ],
  afroEurasia: [
    // Atlantic coast of Europe, the Baltic, Scandinavia
    [37, -9],
    [43, -9.2],
    [43.5, -2],
    [46, -1.3],
    [48, -4.7],
    [49.7, -1.5],
    [49.5, 0.2],
    [51, 2],
    [53.3, 5],
    [54, 8.6],
    [57.6, 10],
    [55.5, 12.3],
    [54.2, 14],
    [54.5, 19],
    [57, 21.2],
    [59.5, 24],
    [60.2, 29.5],
    [60.3, 22.5],
    [63, 21.3],
    [65.7, 25],
    [63.5, 19.5],
    [60.6, 17.4],
    [59.3, 18.5],
    [56, 16],
    [55.4, 13],
    [58, 11.5],
    [59.2, 10.5],
    [58, 7],
    [59.5, 5.2],
    [62.2, 5.2],
    [64.5, 10.5],
    [67.3, 14.5],
    [70, 19.5],
    [71.1, 26],
    [70, 31],
    // the Arctic coast of Russia and Siberia
    [69.2, 33.5],
    [66.3, 41],
    [68.3, 44],
    [67.6, 53],
    [68.6, 55.5],
    [69, 60],
    [68.5, 66.5],
    [72.8, 69.5],
    [68.8, 73],
    [72.5, 78.5],
    [73.5, 80.5],
    [76, 94],
    [77.7, 104.5],
    [76, 112.5],
    [73.5, 113.5],
    [73.3, 127],
    [71.5, 131.5],
    [72.4, 140],
    [70.8, 152],
    [69.7, 161],
    [69.8, 170],
    [67.5, 178],
    [66.3, -170.5],
    // the Pacific coast, Kamchatka, China, South-East Asia
    [64.6, -173],
    [64.8, -178.5],
    [62.3, 179],
    [60, 170],
    [59.2, 163.5],
    [56, 162.6],
    [52.5, 158.5],
    [51, 156.7],
    [55, 155.7],
    [58, 157.3],
    [59.8, 154],
    [59, 150],
    [59.3, 143],
    [54, 137.5],
    [53.4, 141],
    [48.5, 140.3],
    [43.2, 132],
    [39.5, 128],
    [38.3, 129],
    [35.2, 129.3],
    [34.6, 126.4],
    [37.5, 126.7],
    [39.6, 124.5],
    [40.8, 121.5],
    [39.2, 118],
    [37.8, 120.2],
    [37.4, 122.5],
    [35, 119.5],
    [31.3, 121.9],
    [27, 120.2],
    [23, 116.6],
    [22.2, 114],
    [21.5, 109.5],
    [20, 106.5],
    [16.5, 107.5],
    [11.5, 109.2],
    [8.6, 104.8],
    [10.5, 104.4],
    [13.3, 100.5],
    [10.5, 99.2],
    [6.5, 100.6],
    [1.3, 104],
    [2.5, 101.5],
    [8, 98.3],
    [16.3, 97.6],
    [16, 94.2],
    [22, 91.2],
    [21.6, 87],
    [19.3, 84.8],
    [15.7, 80.3],
    [10.3, 79.8],
    [8.1, 77.5],
    [10.5, 75.9],
    [15, 74],
    [19, 72.8],
    [22.3, 69],
    [24.7, 67.2],
    [25.2, 61.5],
    // Arabia and the Red Sea, Africa north of the equator
    [27, 56.5],
    [24, 56.3],
    [22.5, 59.8],
    [17.3, 55.3],
    [13, 45],
    [12.8, 43.4],
    [15.5, 42.7],
    [20.5, 39.3],
    [27.7, 35],
    [29.5, 34.9],
    [28, 34.3],
    [30, 32.5],
    [22.5, 36.7],
    [15.5, 39.6],
    [12.5, 43.3],
    [11.8, 51.2],
    [6, 49],
    [2, 45.5],
    [-3, 40],
    [-3, 9.5],
    [3.8, 9.7],
    [4.5, 7],
    [6.3, 2.5],
    [5.2, -4],
    [4.4, -7.6],
    [7, -12.2],
    [10, -14.7],
    [14.7, -17.4],
    [21, -17.1],
    [26, -14.6],
    [28.5, -11.3],
    [32.2, -9.3],
    [35.8, -5.9],
    // the Mediterranean coasts of Africa, the Levant, Anatolia and southern Europe
    [37, 10.3],
    [34, 10.3],
    [30.4, 19],
    [32.8, 21.5],
    [31.7, 25.1],
    [31, 29.5],
    [31.3, 32.3],
    [33.2, 35.2],
    [36.6, 36],
    [36.3, 32.7],
    [36.3, 30],
    [37, 27.3],
    [40, 26.2],
    [40.7, 23.2],
    [38, 24],
    [36.6, 22.5],
    [38.5, 21],
    [40.2, 19.6],
    [42, 19.2],
    [45.6, 13.7],
    [44, 12.3],
    [41.8, 15.2],
    [40, 18.5],
    [38, 16.1],
    [38.2, 15.6],
    [40.5, 14.5],
    [41.5, 12.4],
    [44.2, 8.8],
    [43.2, 5.5],
    [43.4, 3.3],
    [41.5, 2.3],
    [39.6, -0.3],
    [37.6, -0.8],
    [36.7, -4.4],
    [36, -5.6],
  ],
};

/** Inland seas and bays drawn over the land. */
const WATER = {
  hudsonBay: [
    [63.5, -93],
    [60, -94.6],
    [57, -92.5],
    [55.2, -85.5],
    [52, -80.5],
    [55, -77.3],
    [58.5, -77],
    [62.3, -78],
    [64, -82.5],
    [65.5, -86.5],
  ],
  blackSea: [
    [41.2, 29],
    [42, 33],
    [41, 38],
    [41.7, 41.6],
    [44.5, 38],
    [45.3, 36.5],
    [46.5, 31.5],
    [45, 29.7],
    [43, 28],
  ],
  caspianSea: [
    [46.8, 49.5],
    [46.5, 52.5],
    [44.5, 51],
    [42, 52.8],
    [40, 53],
    [37.3, 54],
    [37.5, 50],
    [40.5, 49.5],
    [42.5, 47.7],
    [44.5, 47],
  ],
};

const fmt = (v) => {
  const s = v.toFixed(1);
  return s === '-0.0' ? '0.0' : s;
};

/** Picture coordinates of a point of the hemisphere. */
export function project(lat, lon) {
  const r = (R * (90 - lat)) / 90;
  const a = (lon * Math.PI) / 180;
  return [CX + r * Math.sin(a), CY + r * Math.cos(a)];
}

/** Radius on the picture of the circle of latitude `lat`. */
export function radiusOf(lat) {
  return (R * (90 - lat)) / 90;
}

function outline(points) {
  return (
    points
      .map(([lat, lon], i) => {
        const [x, y] = project(lat, lon);
        return `${i === 0 ? 'M' : 'L'}${fmt(x)},${fmt(y)}`;
      })
      .join('') + 'Z'
  );
}

const landPath = Object.values(LAND).map(outline).join('');
const waterPath = Object.values(WATER).map(outline).join('');

/** One picture: the ice sheet whose extent from the pole is `extent` degrees. */
export function renderIce(extent) {
  if (!Number.isFinite(extent) || extent < 0 || extent > 90) {
    throw new RangeError(`an ice extent lies between 0 and 90 degrees, not ${extent}`);
  }
  const edge = 90 - extent;
  const rEdge = radiusOf(edge);
  const lines = [];
  lines.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" font-family="sans-serif">`,
  );
  lines.push(`  <title>Ice edge at ${edge}°N</title>`);
  lines.push('  <defs>');
  lines.push('    <radialGradient id="sea" cx="0.5" cy="0.5" r="0.5">');
  lines.push('      <stop offset="0" stop-color="#3d97d3"/>');
  lines.push('      <stop offset="0.75" stop-color="#2a86c8"/>');
  lines.push('      <stop offset="1" stop-color="#1b6aa8"/>');
  lines.push('    </radialGradient>');
  lines.push('    <radialGradient id="ice" cx="0.5" cy="0.5" r="0.5">');
  lines.push('      <stop offset="0" stop-color="#ffffff"/>');
  lines.push('      <stop offset="0.7" stop-color="#f5fbff"/>');
  lines.push('      <stop offset="1" stop-color="#d6eefa"/>');
  lines.push('    </radialGradient>');
  lines.push(`    <clipPath id="hemisphere"><circle cx="${CX}" cy="${CY}" r="${R}"/></clipPath>`);
  if (extent > 0) {
    lines.push(
      `    <clipPath id="cap"><circle cx="${CX}" cy="${CY}" r="${fmt(rEdge)}"/></clipPath>`,
    );
  }
  lines.push('  </defs>');
  lines.push(`  <circle cx="${CX}" cy="${CY}" r="${R}" fill="url(#sea)"/>`);
  lines.push('  <g clip-path="url(#hemisphere)">');
  lines.push(
    `    <path d="${landPath}" fill="#4caf50" stroke="#2e7d32" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
  lines.push(
    `    <path d="${waterPath}" fill="#2a86c8" stroke="#2e7d32" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
  if (extent > 0) {
    lines.push(
      `    <circle cx="${CX}" cy="${CY}" r="${fmt(rEdge)}" fill="url(#ice)" fill-opacity="0.9"/>`,
    );
    // The coasts stay visible under the ice, so the continents can still be told apart.
    lines.push(
      `    <path d="${landPath}" fill="none" stroke="#9fb8c8" stroke-width="1.2" stroke-linejoin="round" clip-path="url(#cap)"/>`,
    );
  }
  // Meridians and circles of latitude every 30 degrees, over sea, land and ice alike.
  const grid = [];
  for (let lon = 0; lon < 360; lon += 30) {
    const [x, y] = project(0, lon);
    grid.push(`M${CX},${CY}L${fmt(x)},${fmt(y)}`);
  }
  lines.push(
    `    <path d="${grid.join('')}" fill="none" stroke="#0f3e6e" stroke-opacity="0.25" stroke-width="1"/>`,
  );
  for (const lat of [30, 60]) {
    lines.push(
      `    <circle cx="${CX}" cy="${CY}" r="${fmt(radiusOf(lat))}" fill="none" stroke="#0f3e6e" stroke-opacity="0.45" stroke-width="1.5" stroke-dasharray="6 5"/>`,
    );
  }
  if (extent > 0) {
    lines.push(
      `    <circle id="edge" cx="${CX}" cy="${CY}" r="${fmt(rEdge)}" fill="none" stroke="#4fb3e8" stroke-width="3"/>`,
    );
  }
  lines.push('  </g>');
  lines.push(
    `  <circle cx="${CX}" cy="${CY}" r="${R}" fill="none" stroke="#0f3e6e" stroke-width="3"/>`,
  );
  // Pole and latitude labels.
  lines.push(`  <circle cx="${CX}" cy="${CY}" r="3" fill="#0f3e6e"/>`);
  for (const lat of [30, 60]) {
    const y = CY - radiusOf(lat);
    lines.push(
      `  <text x="${CX + 4}" y="${fmt(y - 4)}" font-size="14" font-weight="bold" fill="#0f3e6e" stroke="#ffffff" stroke-width="3" paint-order="stroke">${lat}°</text>`,
    );
  }
  lines.push('</svg>');
  return lines.join('\n') + '\n';
}

/** File name of the picture of one extent. */
export function iceFileName(extent) {
  return `schema_calottes_${extent}.svg`;
}

/** Every picture, by file name. */
export function icePictures() {
  return new Map(ICE_EXTENTS.map((extent) => [iceFileName(extent), renderIce(extent)]));
}

const here = dirname(fileURLToPath(import.meta.url));
/** Folder the pictures are shipped from. */
export const OUTPUT_DIR = join(here, '..', '..', '..', 'public', 'assets', 'imgs', 'animations');

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const [name, svg] of icePictures()) {
    writeFileSync(join(OUTPUT_DIR, name), svg);
    console.log(`imgs/animations/${name}`);
  }
}
