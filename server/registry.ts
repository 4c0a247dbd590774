// Each domain registers the seed of its records; tests and "--fresh" empty the store and seed it again.
export { onReset, resetAll } from './db'
