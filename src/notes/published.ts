// A note's stamp is one of the app's date texts; they live together with the stored ones.
export { formatPublished } from '../core/dates';
