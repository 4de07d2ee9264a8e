// The weather page, a chunk of its own: the home tab does not need it to start.
export { WeatherController } from './WeatherController';
export { WeatherPage } from './WeatherPage';
