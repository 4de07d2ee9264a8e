// The location picker as the route table loads it.
export { LocationSelectController } from './LocationSelectController';
export { LocationSelectPage } from './LocationSelectPage';
