/** The navigation paths the simulations service itself opens; the route table uses them too. */

export const HOME_PATH = '/home-page';
export const RESULTS_PATH = '/simulations-visualization';
