export { CoworkersListScreen } from './CoworkersListScreen';
