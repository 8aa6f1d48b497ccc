/** The three categories of the parameters shell and their rows. */
import { parameterPath, type ParameterPageName } from '../../../simulations/paths';

/** A row of a category list: its caption, icon and the page it opens (path and screen name). */
export interface CategoryRow {
  caption: string;
  icon: string;
  path: string;
  page: ParameterPageName;
}

/** A tab of the shell: its name, the path of its category screen, its icon and its shown name. */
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
    page,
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
