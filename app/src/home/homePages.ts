// The home tab's page, loaded when the route table first needs it. The full-screen editor and
// the weather page have chunks of their own (homeEditPages, weatherPages).
export { HomeController } from './HomeController';
export { HomePage } from './HomePage';
