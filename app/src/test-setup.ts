// Unit tests run in node; IndexedDB comes from an in-memory implementation.
import 'fake-indexeddb/auto';
// In the app axios arrives with the first cloud call; tests have it from the start.
import { loadAxios } from './network/axiosLoader';
await loadAxios();
