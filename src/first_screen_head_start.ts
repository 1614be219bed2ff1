import { startFirstScreenFetches } from './first_screen_fetches';

// Imported by the entry ahead of the app's modules, so that on the web the first screen's
// requests leave before those modules are evaluated (imports run in their written order).
startFirstScreenFetches();
