// Stand-ins for the pages of home, families and rooms, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { HomeController } from '../../home/HomeController';
import { HomePage } from '../../home/HomePage';
import { placeholderPage } from './PlaceholderPage';

export { HomeController, HomePage };

export class HomeEditController extends KsPageController {}
export class WeatherController extends KsPageController {}

export const HomeEditPage = placeholderPage('HomeEditPage', HomeEditController);
export const WeatherPage = placeholderPage('WeatherPage', WeatherController);
