import { useWindowDimensions } from 'react-native';

// Narrower than any phone at its normal size: a large display size, or a page zoomed in a browser.
const NARROW = 320;

/** Whether the screen is so narrow that margins must give their room to the texts. */
export const useNarrowScreen = () => useWindowDimensions().width < NARROW;
