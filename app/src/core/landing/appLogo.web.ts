/** The application logo as a vector image: one small file sharp at every size and density. */
export const APP_LOGO = require('../../../assets/images/app_logo.svg');
