/** The id of the shell's side menu, the simulations menu. */
export const MENU_ID = 'listSimulations';
