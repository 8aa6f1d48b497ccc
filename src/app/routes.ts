import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { HOME_PATH, RESULTS_PATH } from '../simulations/paths';

type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>;

/** Shown for a path outside the table, and for a screen that is not part of the app yet. */
const notFound: LazyScreen = () => import('./NotFoundPage.vue');

/** The one screen of every parameter page; the route's screen name says which page it is. */
const parameterPage: LazyScreen = () => import('../screens/parameters/family/ParameterPage.vue');

/**
 * Every screen of the application by name. A screen that does not exist yet points to the
 * not-found screen: giving it its own component is the only change its route needs.
 */
export const screens: Record<string, LazyScreen> = {
  HomePagePage: () => import('./home/HomePagePage.vue'),
  NewSimulationsPage: () => import('./newSimulation/NewSimulationsPage.vue'),
  SimulationParametersPage: () =>
    import('../screens/parameters/categories/SimulationParametersPage.vue'),
  AstronomicalPage: () => import('../screens/parameters/categories/CategoryListPage.vue'),
  DistanceEarthSunPage: parameterPage,
  ExcentricityPage: parameterPage,
  ObliquityPage: parameterPage,
  PowerOfTheSunPage: parameterPage,
  PrecessionPage: parameterPage,
  Co2EmissionsPage: () => import('../screens/parameters/categories/Co2EmissionsPage.vue'),
  AnthropiquesPage: parameterPage,
  VolcanismePage: parameterPage,
  StockageBiologiquePage: parameterPage,
  ContinentalAlterationPage: parameterPage,
  RetroClimatePage: () => import('../screens/parameters/categories/CategoryListPage.vue'),
  AlbedoPage: parameterPage,
  OceanPage: parameterPage,
  VegetationPage: parameterPage,
  WaterVapourPage: parameterPage,
  EditPage: () => import('../screens/parameters/edit/EditPage.vue'),
  SimulationsVisualizationPage: () => import('../screens/results/SimulationsVisualizationPage.vue'),
  LegalNoticePage: () => import('./pages/LegalNoticePage.vue'),
  CreditsPage: () => import('./pages/CreditsPage.vue'),
  DocumentationPage: () => import('./pages/DocumentationPage.vue'),
  NotFoundPage: notFound,
};

/** A route of the table: its path and the name of the screen it shows. */
function screen(path: string, name: string, children?: RouteRecordRaw[]): RouteRecordRaw {
  const component = screens[name];
  if (!component) throw new Error(`no screen named ${name}`);
  return children
    ? { path, component, children, meta: { screen: name } }
    : { path, component, meta: { screen: name } };
}

/** The navigation paths of the application, kept in the fragment of the address ("#/home-page"). */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: HOME_PATH },
  screen(HOME_PATH, 'HomePagePage'),
  screen('/new-simulations', 'NewSimulationsPage'),
  // A sibling of the tab shell, so the edit screen shows without the tab bar.
  screen('/simulation-parameters/edit', 'EditPage'),
  screen('/simulation-parameters', 'SimulationParametersPage', [
    { path: '', redirect: '/simulation-parameters/astronomical' },
    screen('astronomical', 'AstronomicalPage'),
    screen('astronomical/distance-earth-sun', 'DistanceEarthSunPage'),
    screen('astronomical/eccentricity', 'ExcentricityPage'),
    screen('astronomical/obliquity', 'ObliquityPage'),
    screen('astronomical/power-of-the-sun', 'PowerOfTheSunPage'),
    screen('astronomical/precession', 'PrecessionPage'),
    screen('co2-emissions', 'Co2EmissionsPage'),
    screen('co2-emissions/emission_anthropogenic', 'AnthropiquesPage'),
    screen('co2-emissions/volcanism', 'VolcanismePage'),
    screen('co2-emissions/biological_storage', 'StockageBiologiquePage'),
    screen('co2-emissions/continental_alteration', 'ContinentalAlterationPage'),
    screen('retro-climate', 'RetroClimatePage'),
    screen('retro-climate/albedo', 'AlbedoPage'),
    screen('retro-climate/ocean', 'OceanPage'),
    screen('retro-climate/vegetation', 'VegetationPage'),
    screen('retro-climate/water-vapour', 'WaterVapourPage'),
  ]),
  screen(RESULTS_PATH, 'SimulationsVisualizationPage'),
  screen('/legal-notice', 'LegalNoticePage'),
  screen('/credits', 'CreditsPage'),
  screen('/documentation', 'DocumentationPage'),
  screen('/:pathMatch(.*)*', 'NotFoundPage'),
];
