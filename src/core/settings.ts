import type { ClientSettings } from '../../config/settings.js';

declare const __KELLVO_SETTINGS__: ClientSettings;

/** The settings fixed in the build (`userInfo` of the shared page library reads them). */
export const settings: Readonly<ClientSettings> = Object.freeze({ ...__KELLVO_SETTINGS__ });
