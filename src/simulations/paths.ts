/**
 * Every navigation path of the application, kept in the fragment of the address
 * ("#/home-page"). The route table is built from it; the screens and the simulations service
 * take every path they open from it.
 */

/** The tab shell of the parameter screens. */
export const PARAMETERS_PATH = '/simulation-parameters';

/** The screens inside the parameters shell, by screen name, as paths below the shell. */
export const PARAMETER_PAGES = {
  AstronomicalPage: 'astronomical',
  DistanceEarthSunPage: 'astronomical/distance-earth-sun',
  ExcentricityPage: 'astronomical/eccentricity',
  ObliquityPage: 'astronomical/obliquity',
  PowerOfTheSunPage: 'astronomical/power-of-the-sun',
  PrecessionPage: 'astronomical/precession',
  Co2EmissionsPage: 'co2-emissions',
  AnthropiquesPage: 'co2-emissions/emission_anthropogenic',
  VolcanismePage: 'co2-emissions/volcanism',
  StockageBiologiquePage: 'co2-emissions/biological_storage',
  ContinentalAlterationPage: 'co2-emissions/continental_alteration',
  RetroClimatePage: 'retro-climate',
  AlbedoPage: 'retro-climate/albedo',
  OceanPage: 'retro-climate/ocean',
  VegetationPage: 'retro-climate/vegetation',
  WaterVapourPage: 'retro-climate/water-vapour',
} as const;

export type ParameterPageName = keyof typeof PARAMETER_PAGES;

/** The whole path of a screen inside the parameters shell. */
export function parameterPath(name: ParameterPageName): string {
  return `${PARAMETERS_PATH}/${PARAMETER_PAGES[name]}`;
}

/**
 * The list of the category a screen of the shell belongs to ("astronomical/obliquity" belongs
 * to "astronomical"): where that screen's back button leads.
 */
export function categoryPath(name: ParameterPageName): string {
  return `${PARAMETERS_PATH}/${PARAMETER_PAGES[name].split('/')[0]}`;
}

/** The empty path, which leads to the home screen from whatever folder the app runs. */
export const ROOT_PATH = '/';
export const HOME_PATH = '/home-page';
export const NEW_SIMULATIONS_PATH = '/new-simulations';
/** The edit screen of the simulation's name and colour, beside the tab shell. */
export const EDIT_PATH = `${PARAMETERS_PATH}/edit`;
/** The first category, where the shell opens and the edit screen's buttons lead. */
export const ASTRONOMICAL_PATH = parameterPath('AstronomicalPage');
export const RESULTS_PATH = '/simulations-visualization';
export const LEGAL_NOTICE_PATH = '/legal-notice';
export const CREDITS_PATH = '/credits';
export const DOCUMENTATION_PATH = '/documentation';
/** A lesson link: "#/lesson/<data>", the runs' definitions in the data. */
export const LESSON_PATH = '/lesson';

/** Whether the app, started at this path, stays there rather than opening the home screen. */
export function opensWhereAsked(path: string): boolean {
  // A lesson link needs nothing of an earlier visit.
  return path.startsWith(`${LESSON_PATH}/`);
}
