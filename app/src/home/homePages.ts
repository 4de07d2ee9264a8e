// The home feature's pages: the home tab, its full-screen editor and the weather page; one chunk,
// loaded when the route table first needs one of them.
export { HomeController } from './HomeController';
export { HomePage } from './HomePage';
export { HomeEditController } from './HomeEditController';
export { HomeEditPage } from './HomeEditPage';
export { WeatherController } from './WeatherController';
export { WeatherPage } from './WeatherPage';
