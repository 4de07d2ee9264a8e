// The full-screen home editor, a chunk of its own: the home tab does not need it to start.
export { HomeEditController } from './HomeEditController';
export { HomeEditPage } from './HomeEditPage';
