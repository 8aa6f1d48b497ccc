import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import {
  CREDITS_PATH,
  DOCUMENTATION_PATH,
  EDIT_PATH,
  HOME_PATH,
  LEGAL_NOTICE_PATH,
  NEW_SIMULATIONS_PATH,
  PARAMETERS_PATH,
  PARAMETER_PAGES,
  RESULTS_PATH,
  ROOT_PATH,
  ASTRONOMICAL_PATH,
  LESSON_PATH,
} from '../simulations/paths';

type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>;

/** Shown for a path outside the table, and for a screen that is not part of the app yet. */
const notFound: LazyScreen = () => import('../screens/notFound/NotFoundPage.vue');

/** The one screen of every parameter page; the route's screen name says which page it is. */
const parameterPage: LazyScreen = () => import('../screens/parameters/family/ParameterPage.vue');

/**
 * Every screen of the application by name. A screen that does not exist yet points to the
 * not-found screen: giving it its own component is the only change its route needs.
 */
export const screens: Record<string, LazyScreen> = {
  HomePagePage: () => import('../screens/home/HomePagePage.vue'),
  NewSimulationsPage: () => import('../screens/newSimulation/NewSimulationsPage.vue'),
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
  LegalNoticePage: () => import('../screens/pages/LegalNoticePage.vue'),
  CreditsPage: () => import('../screens/pages/CreditsPage.vue'),
  DocumentationPage: () => import('../screens/pages/DocumentationPage.vue'),
  LessonPage: () => import('../screens/lesson/LessonPage.vue'),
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
  { path: ROOT_PATH, redirect: HOME_PATH },
  screen(HOME_PATH, 'HomePagePage'),
  screen(NEW_SIMULATIONS_PATH, 'NewSimulationsPage'),
  // A sibling of the tab shell, so the edit screen shows without the tab bar.
  screen(EDIT_PATH, 'EditPage'),
  screen(PARAMETERS_PATH, 'SimulationParametersPage', [
    { path: '', redirect: ASTRONOMICAL_PATH },
    ...Object.entries(PARAMETER_PAGES).map(([name, path]) => screen(path, name)),
  ]),
  screen(RESULTS_PATH, 'SimulationsVisualizationPage'),
  screen(LEGAL_NOTICE_PATH, 'LegalNoticePage'),
  screen(CREDITS_PATH, 'CreditsPage'),
  screen(DOCUMENTATION_PATH, 'DocumentationPage'),
  screen(`${LESSON_PATH}/:data`, 'LessonPage'),
  screen('/:pathMatch(.*)*', 'NotFoundPage'),
];
