/** Whether a pull on a scrolled list refreshes it: react-native-web draws no pull control. */
export const PULL_TO_REFRESH_WORKS = false;
