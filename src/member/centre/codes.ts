// The main screen's page codes of the member screens that only this client
// offers: the member home, the settings and the maintenance screen.
export const GOLD_CODE = 123;
export const SET_CODE = 124;
export const CLEAR_CODE = 125;
