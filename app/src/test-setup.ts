// Unit tests run in node; IndexedDB comes from an in-memory implementation.
import 'fake-indexeddb/auto';
