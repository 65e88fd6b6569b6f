/** Id of the side menu of the logged-in frame; the board's menu button names it. */
export const MENU_LATERAL = 'menuLateral';
