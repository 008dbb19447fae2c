// Test doubles of every platform service; see fakes/ for each one.
export * from './fakes/index';
