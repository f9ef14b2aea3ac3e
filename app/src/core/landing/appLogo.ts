/** The application logo at the sizes it is shown (72 pt and smaller), in 1x, 2x and 3x. */
export const APP_LOGO = require('../../../assets/images/app_logo.png');
