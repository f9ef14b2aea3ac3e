/** The brand word as it is written on the landing and role selection screens. */
export const BRAND_WORD = 'kavumo';

/** The application logo: a square brand mark. */
export { APP_LOGO } from './appLogo';

/** The spoken name of the logo image. */
export const APP_LOGO_LABEL = 'Kavumo logo';
