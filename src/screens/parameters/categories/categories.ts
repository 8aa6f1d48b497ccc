/** The three categories of the parameters shell, their rows, and where a tab's hint is placed. */
import { parameterPath, type ParameterPageName } from '../../../simulations/paths';

/** A row of a category list: its caption, icon and the page it opens. */
export interface CategoryRow {
  caption: string;
  icon: string;
  path: string;
}

/** A tab of the shell: its name, the path of its category screen, its icon and hint. */
export interface CategoryTab {
  tab: string;
  path: string;
  icon: string;
  hint: string;
}

export const TABS: readonly CategoryTab[] = [
  {
    tab: 'astronomical',
    path: parameterPath('AstronomicalPage'),
    icon: 'assets/icon/parametres_astronomiques.svg',
    hint: 'HINTS.ASTONOMICAL',
  },
  {
    tab: 'co2-emissions',
    path: parameterPath('Co2EmissionsPage'),
    icon: 'assets/icon/co2.svg',
    hint: 'HINTS.CARBON',
  },
  {
    tab: 'retro-climate',
    path: parameterPath('RetroClimatePage'),
    icon: 'assets/icon/retroaction.svg',
    hint: 'HINTS.RETROACTION',
  },
];

function rows(group: string, list: [string, string, ParameterPageName][]): CategoryRow[] {
  return list.map(([key, icon, page]) => ({
    caption: `SIMULATION_PARAMETERS.${group}.LIST.${key}`,
    icon: `assets/icon/${icon}.svg`,
    path: parameterPath(page),
  }));
}

export const ASTRONOMICAL_ROWS = rows('ASTRONOMICAL', [
  ['DISTANCE_EARTH_SUN', 'distance', 'DistanceEarthSunPage'],
  ['POWER_OF_THE_SUN', 'puissance', 'PowerOfTheSunPage'],
  ['ECCENTRICITY', 'excentricite', 'ExcentricityPage'],
  ['OBLIQUITY', 'obliquite', 'ObliquityPage'],
  ['PRECESSION', 'precession', 'PrecessionPage'],
]);

export const CO2_ROWS = rows('CO2_EMISSIONS', [
  ['EMISSION_ANTHROPOGENIC', 'emissionparlhomme', 'AnthropiquesPage'],
  ['VOLCANISM', 'volcanisme', 'VolcanismePage'],
  ['BIOLOGICAL_STORAGE', 'stockagebiologique', 'StockageBiologiquePage'],
  ['CONTINENTAL_ALTERATION', 'alteration', 'ContinentalAlterationPage'],
]);

export const RETRO_CLIMATE_ROWS = rows('RETRO_CLIMATE', [
  ['ALBEDO', 'albedo', 'AlbedoPage'],
  ['OCEAN', 'ocean', 'OceanPage'],
  ['VEGETATION', 'vegetation', 'VegetationPage'],
  ['WATER_VAPOUR', 'vapeurdeau', 'WaterVapourPage'],
]);

/** The height of a tab's hint, and how far its top edge stands above the button's top edge. */
export const TOOLTIP_HEIGHT = 30;
export const TOOLTIP_RISE = 40;

/** The least room kept between a hint and the side edges of the screen. */
export const TOOLTIP_MARGIN = 2;

/**
 * Where a tab's hint goes, in viewport pixels: its top edge 40 px above the button's, 30 px
 * high (so 10 px clear of the button), its middle on the button's middle whatever its width;
 * only a hint that would then run past a side edge of the screen is moved in, so that it can
 * be read whole.
 */
export function tooltipBox(
  button: { top: number; left: number; width: number },
  tooltipWidth: number,
  viewportWidth: number,
): { top: number; bottom: number; left: number } {
  const top = button.top - TOOLTIP_RISE;
  const centred = button.left + button.width / 2 - tooltipWidth / 2;
  const last = viewportWidth - TOOLTIP_MARGIN - tooltipWidth;
  const left = Math.max(TOOLTIP_MARGIN, Math.min(centred, last));
  return { top, bottom: top + TOOLTIP_HEIGHT, left };
}

/** The category screens that are plain lists of pages, by screen name. */
export const LIST_SCREENS: Readonly<
  Record<string, { title: string; rows: readonly CategoryRow[] }>
> = {
  AstronomicalPage: {
    title: 'SIMULATION_PARAMETERS.ASTRONOMICAL.TITLE_PAGE',
    rows: ASTRONOMICAL_ROWS,
  },
  RetroClimatePage: {
    title: 'SIMULATION_PARAMETERS.RETRO_CLIMATE.TITLE_PAGE',
    rows: RETRO_CLIMATE_ROWS,
  },
};
